/**
 * The first load of the app beside a bare Expo Router + Paper app built in the same run
 * (bench/bare-app), both exported and served the same way (scripts/serve-web.ts), in Chromium
 * on a phone-sized window with the CPU slowed down four times:
 * - JS on the sign-in page (gzip) and its ratio to the bare app's page;
 * - first contentful paint, and the app's splash first paint;
 * - a first and a repeat visit over an emulated slow phone network;
 * - the time from the splash's end to Home drawn with its categories, after signing in.
 * Prints figures; never fails on time.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startTestBackend } from '../backend/src/testing';
import { readSettings } from '../backend/src/settings';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { waitForExpression } from '../e2e/support/wait-for-expression';
import { exportWebBuild } from '../scripts/export-web';
import { serveWeb } from '../scripts/serve-web';
import { BARE_SCREEN, signIn, SIGN_IN_FORM, SPLASH } from './support/app-screens';
import { buildBareApp } from './support/bare-app';
import { firstScreenRecorder, HOME_RECORDER } from './support/page-probes';
import { percentile } from './support/stats';

const RUNS = 5;
const SLOW_RUNS = 3;
const HOME_RUNS = 3;
const VIEWPORT = { width: 412, height: 870 };
// An emulated slow phone network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, bare: number) => `${(app / bare).toFixed(2)}x`;

interface Site {
  name: string;
  dir: string;
  url: string;
  server: Server;
  /** A selector present once the site's first screen is drawn. */
  firstScreen: string;
  /** The path of the page whose JS is weighed, and a selector present once it is drawn. */
  page: string;
  pageDrawn: string;
}

const FCP = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0];
  if (found()) return resolve(found().startTime);
  new PerformanceObserver(() => found() && resolve(found().startTime)).observe({ type: 'paint', buffered: true });
})`;

async function serve(
  name: string,
  dir: string,
  firstScreen: string,
  page: string,
  pageDrawn: string,
  backendUrl?: string,
): Promise<Site> {
  const server = await serveWeb(dir, 0, backendUrl);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { name, dir, url: `http://localhost:${port}`, server, firstScreen, page, pageDrawn };
}

async function newPage(browser: Browser, cpu = 4): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** The gzip size of every script the page loads until its first screen is drawn. */
async function scriptBytes(browser: Browser, site: Site): Promise<{ gzip: number; files: number }> {
  const { context, page } = await newPage(browser, 1);
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.addInitScript(firstScreenRecorder(site.pageDrawn));
  await page.goto(site.url + site.page);
  await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await context.close();
  let gzip = 0;
  for (const script of scripts) gzip += gzipSync(readFileSync(path.join(site.dir, script)), { level: 9 }).length;
  return { gzip, files: scripts.size };
}

/** First contentful paint and first screen of one visit; `repeat` visits once before measuring. */
async function visit(browser: Browser, site: Site, { slow = false, repeat = false } = {}) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await page.addInitScript(firstScreenRecorder(site.firstScreen));
  if (repeat) {
    await page.goto(site.url + '/');
    await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 120_000 });
  }
  await page.goto(site.url + '/');
  const fcp = await page.evaluate<number>(FCP);
  await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 120_000 });
  const firstScreen = await page.evaluate<number>('window.__firstScreen');
  await context.close();
  return { fcp, firstScreen };
}

async function visits(browser: Browser, sites: Site[], runs: number, options: { slow?: boolean; repeat?: boolean }) {
  const results = new Map(sites.map((s) => [s.name, { fcp: [] as number[], firstScreen: [] as number[] }]));
  for (let run = 0; run < runs; run++) {
    for (const site of sites) {
      const { fcp, firstScreen } = await visit(browser, site, options);
      results.get(site.name)!.fcp.push(fcp);
      results.get(site.name)!.firstScreen.push(firstScreen);
    }
  }
  return results;
}

/** After signing in: the time from the splash leaving to Home drawn with its grid. */
async function homeAfterSplash(browser: Browser, app: Site): Promise<number> {
  const { context, page } = await newPage(browser);
  await page.goto(app.url + '/');
  await signIn(page, 'resident@velmora.test', readSettings().demoPassword, () => page.evaluate(HOME_RECORDER));
  await waitForExpression(page, 'window.__homeDrawn !== undefined', { timeout: 60_000 });
  const drawn = await page.evaluate<number>('window.__homeDrawn - window.__splashEnd');
  await context.close();
  return drawn;
}

function printVisits(label: string, results: Awaited<ReturnType<typeof visits>>) {
  const app = results.get('app')!;
  const bare = results.get('bare')!;
  console.log(
    `${label}: first contentful paint app ${ms(median(app.fcp))}, bare ${ms(median(bare.fcp))} (${ratio(median(app.fcp), median(bare.fcp))}); ` +
      `first screen app ${ms(median(app.firstScreen))} (the animated splash), bare ${ms(median(bare.firstScreen))}` +
      ` (${ratio(median(app.firstScreen), median(bare.firstScreen))})`,
  );
  console.log(`  app FCP runs: ${app.fcp.map(ms).join(', ')}; bare: ${bare.fcp.map(ms).join(', ')}`);
}

async function main() {
  const backend = await startTestBackend();
  const appDir = exportWebBuild('.local/bench-shell-web', { supabaseUrl: backend.url });
  const bareDir = buildBareApp();
  const app = await serve('app', appDir, SPLASH, '/login', SIGN_IN_FORM, backend.url);
  const bare = await serve('bare', bareDir, BARE_SCREEN, '/', BARE_SCREEN);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const appJs = await scriptBytes(browser, app);
    const bareJs = await scriptBytes(browser, bare);
    console.log(
      `JS on the sign-in page: ${(appJs.gzip / 1024).toFixed(0)} KiB gzip in ${appJs.files} file(s); bare app ${(bareJs.gzip / 1024).toFixed(0)} KiB (${ratio(appJs.gzip, bareJs.gzip)})`,
    );
    printVisits('4x CPU', await visits(browser, [app, bare], RUNS, {}));
    printVisits('slow network, first visit', await visits(browser, [app, bare], SLOW_RUNS, { slow: true }));
    printVisits(
      'slow network, repeat visit',
      await visits(browser, [app, bare], SLOW_RUNS, { slow: true, repeat: true }),
    );
    const home: number[] = [];
    for (let run = 0; run < HOME_RUNS; run++) home.push(await homeAfterSplash(browser, app));
    console.log(
      `splash end to Home drawn with its categories, 4x CPU: median ${ms(median(home))} (runs: ${home.map(ms).join(', ')})`,
    );
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
    await backend.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
