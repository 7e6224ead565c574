/**
 * Traces, at 4x CPU, the frames around the end of the splash after signing in, and prints the main
 * thread's work from the last frame that showed the splash to the first that shows Home, task by task.
 * `npx tsx bench/splash-trace.ts [runs]`; SPLASH_TRACE_REUSE=1 reuses the last build.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startLocalBackend } from '../backend/src/index';
import { testSettings } from '../backend/src/testing';
import { readSettings } from '../backend/src/settings';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { waitForExpression } from '../e2e/support/wait-for-expression';
import { exportWebBuild, repoRoot } from '../scripts/export-web';
import { serveWeb } from '../scripts/serve-web';
import { signIn } from './support/app-screens';
import { breakdown, TRACE_CATEGORIES } from './support/frame-trace';
import { SPLASH_FRAME_MARKER } from './support/page-probes';

const OUT = '.local/bench-splash-trace-web';

async function main() {
  const runs = Number(process.argv[2] ?? 1);
  // A fixed port, so that a reused build still finds its backend.
  const port = Number(process.env.E2E_BACKEND_PORT ?? 54454);
  const backend = await startLocalBackend({ port, memory: true, seed: true, quiet: true, settings: testSettings() });
  const reuse = process.env.SPLASH_TRACE_REUSE === '1' && existsSync(path.join(repoRoot, OUT));
  const dir = reuse ? path.join(repoRoot, OUT) : exportWebBuild(OUT, { supabaseUrl: backend.url });
  const server = await serveWeb(dir, 0, backend.url);
  const address = server.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url + '/');
      await signIn(page, 'resident@velmora.test', readSettings().demoPassword, async () => {
        await page.evaluate(SPLASH_FRAME_MARKER);
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      });
      await waitForExpression(page, 'window.__homeFrameAt !== undefined', { timeout: 60_000 });
      // The frame whose callbacks saw Home is rendered after them.
      await page.waitForTimeout(300);
      const trace = await browser.stopTracing();
      writeFileSync(path.join(repoRoot, `.local/splash-trace-${run}.json`), trace);
      const gap = await page.evaluate<number>('window.__homeFrameAt - window.__lastSplashFrameAt');
      const result = breakdown(trace, 'splash-last-frame', 'home-first-frame', 60);
      const work = Object.entries(result.work)
        .map(([kind, value]) => `${kind} ${value.toFixed(1)}`)
        .join(', ');
      console.log(
        `run ${run}: last splash frame to Home's first ${gap.toFixed(1)} ms; main thread (to 60 ms after): ${work}`,
      );
      for (const task of result.tasks.filter((t) => t.ms >= 0.3)) {
        const kinds = Object.entries(task.work)
          .filter(([, value]) => value >= 0.1)
          .map(([kind, value]) => `${kind} ${value.toFixed(1)}`)
          .join(' ');
        console.log(`  +${task.at.toFixed(1)} ms  ${task.ms.toFixed(1)} ms  [${kinds}]  ${task.top}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    await backend.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
