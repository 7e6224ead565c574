/**
 * Home after the splash with and without the kept copy, in Chromium on a phone-sized window with
 * the CPU slowed down four times, beside the bare Expo Router + Paper app's first screen:
 * - without a copy: a first sign-in, the splash's end to Home drawn with its categories;
 * - with a copy: the same browser reloaded, the splash's end to Home drawn (from the copy, the fresh
 *   answer on its way);
 * - a slow backend, with and without a copy: the categories' answer held back past the splash;
 * - the bare app: navigation start to its one screen.
 * Prints figures; never fails on time.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { readSettings } from '../backend/src/settings';
import { startTestBackend } from '../backend/src/testing';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { waitForExpression } from '../e2e/support/wait-for-expression';
import { exportWebBuild } from '../scripts/export-web';
import { serveWeb } from '../scripts/serve-web';
import { BARE_SCREEN, signIn } from './support/app-screens';
import { buildBareApp } from './support/bare-app';
import { firstScreenRecorder, HOME_RECORDER } from './support/page-probes';
import { percentile } from './support/stats';

const RUNS = 3;
const VIEWPORT = { width: 412, height: 870 };
// Longer than the 3 s splash, so the answer is still on its way when the splash ends.
const SLOW_ANSWER_MS = 5000;

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const ms = (value: number) => `${value.toFixed(0)} ms`;
const line = (label: string, runs: number[]) =>
  console.log(`${label}: median ${ms(median(runs))} (runs: ${runs.map(ms).join(', ')})`);

async function slowed(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function served(dir: string, backendUrl?: string) {
  const server = await serveWeb(dir, 0, backendUrl);
  const address = server.address();
  return { server, url: `http://localhost:${typeof address === 'object' && address ? address.port : 0}` };
}

const homeDrawn = (page: Page) =>
  waitForExpression(page, 'window.__homeDrawn !== undefined', { timeout: 60_000 }).then(() =>
    page.evaluate<number>('window.__homeDrawn - window.__splashEnd'),
  );

const holdCategories = (page: Page) =>
  page.route(/\/rest\/v1\/categories/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    await route.continue();
  });

/** A first sign-in in a fresh browser profile: no copy yet. */
async function firstSignIn(browser: Browser, url: string, slowBackend: boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await slowed(page);
  if (slowBackend) await holdCategories(page);
  await page.goto(`${url}/`);
  await signIn(page, 'resident@velmora.test', readSettings().demoPassword, () => page.evaluate(HOME_RECORDER));
  return { context, page, drawn: await homeDrawn(page) };
}

/** One browser profile: signs in (no copy yet), then reloads (Home from the copy). */
async function homeRuns(browser: Browser, url: string) {
  const { context, page, drawn: withoutCopy } = await firstSignIn(browser, url, false);
  await page.addInitScript(HOME_RECORDER);
  await page.reload();
  const withCopy = await homeDrawn(page);
  await holdCategories(page);
  await page.reload();
  const withCopySlowBackend = await homeDrawn(page);
  await context.close();

  const slow = await firstSignIn(browser, url, true);
  await slow.context.close();
  return { withoutCopy, withCopy, withCopySlowBackend, withoutCopySlowBackend: slow.drawn };
}

async function bareFirstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await slowed(page);
  await page.addInitScript(firstScreenRecorder(BARE_SCREEN));
  await page.goto(`${url}/`);
  await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 60_000 });
  const drawn = await page.evaluate<number>('window.__firstScreen');
  await context.close();
  return drawn;
}

async function main() {
  const backend = await startTestBackend();
  const app = await served(exportWebBuild('.local/bench-kept-copy-web', { supabaseUrl: backend.url }), backend.url);
  const bare = await served(buildBareApp());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs = {
      withoutCopy: [] as number[],
      withCopy: [] as number[],
      withCopySlowBackend: [] as number[],
      withoutCopySlowBackend: [] as number[],
    };
    const bareRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await homeRuns(browser, app.url);
      runs.withoutCopy.push(result.withoutCopy);
      runs.withCopy.push(result.withCopy);
      runs.withCopySlowBackend.push(result.withCopySlowBackend);
      runs.withoutCopySlowBackend.push(result.withoutCopySlowBackend);
      bareRuns.push(await bareFirstScreen(browser, bare.url));
    }
    line('splash end to Home drawn, 4x CPU, no kept copy (first sign-in)', runs.withoutCopy);
    line('splash end to Home drawn, 4x CPU, kept copy (reload)', runs.withCopy);
    line(
      `splash end to Home drawn, 4x CPU, no kept copy, categories answered after ${SLOW_ANSWER_MS} ms`,
      runs.withoutCopySlowBackend,
    );
    line(
      `splash end to Home drawn, 4x CPU, kept copy, categories answered after ${SLOW_ANSWER_MS} ms`,
      runs.withCopySlowBackend,
    );
    line('bare app: navigation start to its first screen, 4x CPU', bareRuns);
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
