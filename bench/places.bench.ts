/**
 * The places list in Chromium at 1x and 4x CPU slowdown, at 5,000 places in one compound:
 * the time from a keystroke in the search field to the filtered list being drawn (median, p90),
 * and the share of frames longer than one 60 Hz frame while scrolling the list (once at 1x,
 * three runs at 4x, each from the top). Prints figures; never fails on time.
 *
 * Beside them, the floor on this machine in the same run: the bare app (bench/bare-app) at the same
 * slowdowns, the time from a key press to its next frame and its frames under the same wheel steps.
 *
 *   npx tsx bench/places.bench.ts [--keystrokes N] [--skip-build] [--no-bare] [--profile]
 *
 * --profile builds with source maps and, after the figures at 4x, prints where the time of one
 * typed query and of one scrolling run goes (trace events, then script samples by source).
 */
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { createTestClient, startTestBackend } from '../backend/src/testing';
import { readSettings } from '../backend/src/settings';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { waitForExpression } from '../e2e/support/wait-for-expression';
import { serveWeb } from '../scripts/serve-web';
import { exportWebBuild } from '../scripts/export-web';
import { BARE_SCREEN, openPlacesList, SCROLL_POINT, searchField, signIn } from './support/app-screens';
import { buildBareApp } from './support/bare-app';
import {
  FRAME_RECORDER,
  KEYSTROKE_PROBE,
  LIST_OFFSET,
  NEXT_FRAME_KEY_PROBE,
  SCROLL_LIST_TO_TOP,
} from './support/page-probes';
import { printProfile, profileStep } from './support/page-profile';
import { percentile } from './support/stats';

const PLACES = 5_000;
const COMPOUND = 'rozudar_avaziza';
const SUB_CATEGORIES = ['restaurants', 'cafes', 'fast_food', 'bakeries'];
const WORDS = ['Cedar', 'Olive', 'Saffron', 'Harbour', 'Golden', 'Velvet', 'Amber', 'Lotus', 'Nile', 'Basil'];
/** Each CPU slowdown and how many scrolling runs it gets. */
const CPU_SLOWDOWNS = [
  { rate: 1, scrollRuns: 1 },
  { rate: 4, scrollRuns: 3 },
];
const WEB_DIR = '.local/places-bench-web';
const root = path.resolve(__dirname, '..');
const arg = (name: string) => process.argv.indexOf(name);
const KEYSTROKES = arg('--keystrokes') > 0 ? Number(process.argv[arg('--keystrokes') + 1]) : 40;
const PROFILE = arg('--profile') > 0;
const BARE = arg('--no-bare') < 0;

const longFrames = (frames: number[]) => {
  const long = frames.filter((f) => f > 1000 / 60 + 1).length;
  return `${long} of ${frames.length} frames (${((100 * long) / frames.length).toFixed(1)} %) over one 60 Hz frame`;
};

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(1)} ms, p90 ${percentile(sorted, 90).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (n=${sorted.length})`;
};

function benchPlaces() {
  return Array.from({ length: PLACES }, (_, i) => ({
    compound_id: COMPOUND,
    category_id: SUB_CATEGORIES[i % SUB_CATEGORIES.length],
    name_en: `${WORDS[i % WORDS.length]} ${WORDS[Math.floor(i / 10) % WORDS.length]} ${i}`,
    name_ar: `مكان ${i}`,
    images: [],
    phone_numbers: ['+20 10 0000 0000'],
    latitude: 30 + (i % 100) / 1000,
    longitude: 31.4 + Math.floor(i / 100) / 1000,
  }));
}

/** Marks each key press and the first frame whose cards all match the typed text. */
async function installKeystrokeProbe(page: Page) {
  await page.evaluate(KEYSTROKE_PROBE);
}

/** Each typed key's latency; clearing the field between queries is not counted. */
async function measureKeystrokes(page: Page, field: ReturnType<typeof searchField> | null, count = KEYSTROKES) {
  await field?.click();
  const queries = ['olive 1', 'cedar', 'lotus basil 9', 'nile'];
  const latencies: number[] = [];
  while (latencies.length < count) {
    for (const query of queries) {
      for (const key of query) {
        const seen = await page.evaluate<number>('window.__keyLatencies.length');
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await waitForExpression(page, `window.__keyLatencies.length > ${seen}`, { timeout: 30_000 });
        latencies.push(await page.evaluate<number>(`window.__keyLatencies[${seen}]`));
        await page.waitForTimeout(100);
      }
      // The probe may time the clearing too; it is let settle and left out.
      await field?.fill('');
      await waitForExpression(page, 'window.__keyIdle()', { timeout: 30_000 });
      await page.waitForTimeout(400);
      if (latencies.length >= count) break;
    }
  }
  return latencies;
}

/** Scrolls the list back to its top and lets the cards there settle. */
async function scrollToTop(page: Page) {
  await page.evaluate(SCROLL_LIST_TO_TOP);
  await waitForExpression(page, `${LIST_OFFSET} === 0`, { timeout: 30_000 });
  await page.waitForTimeout(1000);
}

async function measureScrolling(page: Page, fromTop = true) {
  if (fromTop) await scrollToTop(page);
  await page.mouse.move(SCROLL_POINT.x, SCROLL_POINT.y);
  await page.evaluate(FRAME_RECORDER);
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  return page.evaluate<number[]>('(window.__recording = false, window.__frames.slice(2))');
}

/** The same keys and wheel steps on the bare app, which draws nothing for them. */
async function measureBareApp(browser: Browser) {
  const bare = await serveWeb(buildBareApp(), 0);
  const address = bare.address();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.goto(`http://localhost:${typeof address === 'object' && address ? address.port : 0}/`);
    await page.locator(BARE_SCREEN).waitFor({ timeout: 60_000 });
    await page.evaluate(NEXT_FRAME_KEY_PROBE);
    await page.mouse.move(SCROLL_POINT.x, SCROLL_POINT.y);
    const cdp = await context.newCDPSession(page);
    for (const { rate, scrollRuns } of CPU_SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(1000);
      await page.evaluate('window.__keyLatencies = []');
      const latencies = await measureKeystrokes(page, null);
      console.log(`Bare app, the floor, Chromium, ${rate}x CPU slowdown`);
      console.log(`  keystroke to the next frame: ${summary(latencies)}`);
      for (let run = 1; run <= scrollRuns; run++) {
        const frames = await measureScrolling(page, false);
        console.log(`  wheel steps, run ${run} of ${scrollRuns}: ${longFrames(frames)}; frame time ${summary(frames)}`);
      }
    }
    await context.close();
  } finally {
    bare.close();
  }
}

async function main() {
  const backend = await startTestBackend();
  const service = createTestClient(backend, backend.serviceRoleKey);
  const rows = benchPlaces();
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await service.from('places').insert(rows.slice(i, i + 500));
    if (error) throw error;
  }
  console.log(`${PLACES} places added to ${COMPOUND}`);

  if (arg('--skip-build') < 0) exportWebBuild(WEB_DIR, { supabaseUrl: backend.url }, { sourceMaps: PROFILE });
  const web = await serveWeb(path.join(root, WEB_DIR), 0, backend.url);
  const address = web.address();
  const webUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 870 },
      geolocation: { latitude: 30.02, longitude: 31.41 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    await signIn(page, 'resident@velmora.test', readSettings().demoPassword);
    await openPlacesList(page);

    const cdp = await context.newCDPSession(page);
    await installKeystrokeProbe(page);
    const field = searchField(page);
    for (const { rate, scrollRuns } of CPU_SLOWDOWNS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(1000);
      await page.evaluate('window.__keyLatencies = []');
      const latencies = await measureKeystrokes(page, field);
      console.log(`Places list, ${PLACES + 9} places under one main category, Chromium, ${rate}x CPU slowdown`);
      console.log(`  keystroke to filtered list drawn: ${summary(latencies)}`);
      for (let run = 1; run <= scrollRuns; run++) {
        const frames = await measureScrolling(page);
        console.log(`  scrolling, run ${run} of ${scrollRuns}: ${longFrames(frames)}; frame time ${summary(frames)}`);
      }
    }
    if (PROFILE) {
      const webDir = path.join(root, WEB_DIR);
      printProfile(
        'one typed query',
        await profileStep(browser, page, cdp, webDir, () => measureKeystrokes(page, field, 7)),
      );
      printProfile('one scrolling run', await profileStep(browser, page, cdp, webDir, () => measureScrolling(page)));
    }
    if (BARE) await measureBareApp(browser);
  } finally {
    await browser.close();
    web.close();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
