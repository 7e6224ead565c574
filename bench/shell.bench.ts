// Web bundle size and the time from navigation start to the splash's first paint,
// in Chromium with the CPU slowed down four times.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startTestBackend } from '../backend/src/testing';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveWeb } from '../scripts/serve-web';
import { exportWebBuild } from '../scripts/export-web';
import { percentile } from './support/stats';

const RUNS = 7;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

// Records, in the page, the frame in which the splash first appears.
const SPLASH_PAINT_RECORDER = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash-screen"]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__splashPaint = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function main() {
  const backend = await startTestBackend();
  const dir = exportWebBuild('.local/bench-shell-web', backend.url, backend.anonKey);
  const scripts = filesUnder(dir).filter((f) => f.endsWith('.js'));
  const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(
    `web bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip (${scripts.length} files)`,
  );

  const web = await serveWeb(dir, 0);
  const address = web.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const paints: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(SPLASH_PAINT_RECORDER);
      await page.goto(url);
      await page.waitForFunction('window.__splashPaint !== undefined', undefined, { timeout: 60_000 });
      paints.push(await page.evaluate<number>('window.__splashPaint'));
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await backend.stop();
  }
  const ms = paints.map((p) => p.toFixed(0)).join(', ');
  console.log(
    `splash first paint, 4x CPU slowdown: median ${percentile(
      [...paints].sort((a, b) => a - b),
      50,
    ).toFixed(0)} ms (runs: ${ms})`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
