/**
 * The first load of the app beside a bare Expo Router + Paper app built in the same run
 * (bench/bare-app), both exported and served the same way (scripts/serve-web.ts), in Chromium
 * on a phone-sized window with the CPU slowed down four times, three runs of each:
 * - JS on the sign-in page (gzip): what loads before its first frame, and its ratio to the bare
 *   app's page; what loads after it (the prefetched screens); the five biggest packages and files
 *   of the first load, from the export's source maps;
 * - first contentful paint, and the first frame of the app's splash (the page's launch screen runs
 *   its first second), on a first and a repeat visit, also over an emulated slow phone network;
 * - the time from the splash's end to Home drawn with its categories after signing in, beside one
 *   frame of the bare app at 4x CPU.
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
import { BARE_SCREEN, signIn, SIGN_IN_FORM, SPLASH_FIRST_FRAME } from './support/app-screens';
import { buildBareApp } from './support/bare-app';
import { biggest, bytesBySource, packageOf } from './support/bundle-modules';
import { FRAME_RECORDER, firstScreenRecorder, HOME_RECORDER } from './support/page-probes';
import { percentile } from './support/stats';

const RUNS = 3;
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

interface Scripts {
  gzip: number;
  files: string[];
}

const gzipOf = (site: Site, files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(site.dir, file)), { level: 9 }).length, 0);

/**
 * The scripts of the page, at 4x CPU: those asked for before its first screen was drawn (what the
 * page needs), and those asked for after it until the network is idle (prefetched).
 */
async function scriptBytes(browser: Browser, site: Site): Promise<{ first: Scripts; after: Scripts }> {
  const { context, page } = await newPage(browser);
  await page.addInitScript(firstScreenRecorder(site.pageDrawn));
  await page.goto(site.url + site.page);
  await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 60_000 });
  await quietNetwork(page);
  const scripts = await page.evaluate<{ path: string; first: boolean }[]>(`performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, first: entry.startTime < window.__firstScreen }))`);
  await context.close();
  const first = [...new Set(scripts.filter((s) => s.first).map((s) => s.path))];
  const after = [...new Set(scripts.filter((s) => !s.first).map((s) => s.path))].filter((p) => !first.includes(p));
  return { first: { gzip: gzipOf(site, first), files: first }, after: { gzip: gzipOf(site, after), files: after } };
}

/**
 * Waits until the page has asked for nothing new for two seconds: the load event's network idle
 * can come before a prefetch that the slowed-down page starts later.
 */
async function quietNetwork(page: Page) {
  let seen = -1;
  for (;;) {
    const count = await page.evaluate<number>("performance.getEntriesByType('resource').length");
    if (count === seen) return;
    seen = count;
    await page.waitForTimeout(2000);
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const shares = (list: ReturnType<typeof biggest>) =>
  list.map((m) => `${m.name} ${kib(m.bytes)} (${(m.share * 100).toFixed(1)}%)`).join(', ');

/** The median time between frames of an idle page of the site at 4x CPU. */
async function frameTime(browser: Browser, site: Site): Promise<number> {
  const { context, page } = await newPage(browser);
  await page.addInitScript(firstScreenRecorder(site.firstScreen));
  await page.goto(site.url + '/');
  await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 60_000 });
  await page.evaluate(FRAME_RECORDER);
  await waitForExpression(page, 'window.__frames.length >= 60', { timeout: 60_000 });
  const frames = await page.evaluate<number[]>('window.__recording = false, window.__frames.slice(1)');
  await context.close();
  return median(frames);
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
    // The first visit runs to its end (its scripts evaluated, its prefetch cached) before the second
    // starts: a page still busy would hold the next navigation back.
    await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(true)))');
    await quietNetwork(page);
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

/**
 * After signing in: the time from the splash leaving to Home drawn with its grid, from the DOM change
 * and from the last frame that showed the splash.
 */
async function homeAfterSplash(browser: Browser, app: Site): Promise<{ change: number; frames: number }> {
  const { context, page } = await newPage(browser);
  await page.goto(app.url + '/');
  await signIn(page, 'resident@velmora.test', readSettings().demoPassword, () => page.evaluate(HOME_RECORDER));
  await waitForExpression(page, 'window.__homeDrawn !== undefined && window.__homeFrameGap !== undefined', {
    timeout: 60_000,
  });
  const change = await page.evaluate<number>('window.__homeDrawn - window.__splashEnd');
  const frames = await page.evaluate<number>('window.__homeFrameGap');
  await context.close();
  return { change, frames };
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
  console.log(
    `  first screen runs, app: ${app.firstScreen.map(ms).join(', ')}; bare: ${bare.firstScreen.map(ms).join(', ')}`,
  );
}

async function main() {
  const backend = await startTestBackend();
  const appDir = exportWebBuild('.local/bench-shell-web', { supabaseUrl: backend.url }, { sourceMaps: true });
  const bareDir = buildBareApp();
  const app = await serve('app', appDir, SPLASH_FIRST_FRAME, '/login', SIGN_IN_FORM, backend.url);
  const bare = await serve('bare', bareDir, BARE_SCREEN, '/', BARE_SCREEN);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    let firstLoad: string[] = [];
    const appFirst: number[] = [];
    const bareFirst: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const appJs = await scriptBytes(browser, app);
      const bareJs = await scriptBytes(browser, bare);
      firstLoad = appJs.first.files;
      appFirst.push(appJs.first.gzip);
      bareFirst.push(bareJs.first.gzip);
      console.log(
        `JS on the sign-in page, run ${run}: ${kib(appJs.first.gzip)} gzip in ${appJs.first.files.length} file(s) before its first frame; ` +
          `bare app ${kib(bareJs.first.gzip)} (${ratio(appJs.first.gzip, bareJs.first.gzip)}); ` +
          `prefetched after it: app ${kib(appJs.after.gzip)} in ${appJs.after.files.length} file(s), bare ${kib(bareJs.after.gzip)}`,
      );
    }
    console.log(
      `JS on the sign-in page, median of ${RUNS}: app ${kib(median(appFirst))}, bare app ${kib(median(bareFirst))}: ` +
        `${ratio(median(appFirst), median(bareFirst))} (goal: at most ${ratio(1.1, 1)})`,
    );
    const modules = bytesBySource(app.dir, firstLoad);
    console.log(`  biggest packages of the sign-in page (minified): ${shares(biggest(modules, 5, packageOf))}`);
    console.log(`  biggest modules of the sign-in page (minified): ${shares(biggest(modules, 5))}`);
    printVisits('4x CPU, first visit', await visits(browser, [app, bare], RUNS, {}));
    printVisits('4x CPU, repeat visit', await visits(browser, [app, bare], RUNS, { repeat: true }));
    printVisits('slow network, first visit', await visits(browser, [app, bare], SLOW_RUNS, { slow: true }));
    printVisits(
      'slow network, repeat visit',
      await visits(browser, [app, bare], SLOW_RUNS, { slow: true, repeat: true }),
    );
    const home: number[] = [];
    const homeFrames: number[] = [];
    const frames: number[] = [];
    for (let run = 0; run < HOME_RUNS; run++) {
      const drawn = await homeAfterSplash(browser, app);
      home.push(drawn.change);
      homeFrames.push(drawn.frames);
      frames.push(await frameTime(browser, bare));
    }
    const frame = median(frames);
    console.log(
      `splash end to Home drawn with its categories, 4x CPU: median ${ms(median(home))} (runs: ${home.map(ms).join(', ')}); ` +
        `one frame of the bare app at 4x CPU: ${ms(frame)} (runs: ${frames.map(ms).join(', ')})`,
    );
    console.log(
      `  last frame with the splash to first frame with Home's grid, 4x CPU: median ${ms(median(homeFrames))}, ` +
        `${(median(homeFrames) / frame).toFixed(1)} frames (runs: ${homeFrames.map(ms).join(', ')}); one frame apart is Home drawn in the frame the splash ends`,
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
