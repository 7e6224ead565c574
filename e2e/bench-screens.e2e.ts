import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  BARE_SCREEN,
  BARE_SCREEN_TEST_ID,
  NO_RESULTS,
  openPlacesList,
  PLACE_CARD,
  SCROLL_POINT,
  searchField,
  SIGN_IN_FORM,
  signIn,
  SPLASH,
} from '../bench/support/app-screens';
import {
  firstScreenRecorder,
  HOME_RECORDER,
  KEYSTROKE_PROBE,
  LIST_OFFSET,
  PLACE_CARD_NAMES,
  SCROLL_LIST_TO_TOP,
} from '../bench/support/page-probes';
import { placeCard } from './support/cards';
import { DEMO_PASSWORD, demoUsers, openApp, type OpenedApp } from './support/harness';
import { waitForExpression } from './support/wait-for-expression';

// The browser benchmarks (bench/shell.bench.ts, bench/places.bench.ts) still find every screen and
// element they wait for or measure. No timing is checked here.
describe('what the browser benchmarks look for', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('the splash, then the sign-in form, then Home with its grid after the splash of signing in', async () => {
    app = await openApp({
      beforeOpen: (page) => void page.addInitScript(firstScreenRecorder(SPLASH)),
    });
    const { page } = app;
    await waitForExpression(page, 'window.__firstScreen !== undefined', { timeout: 30_000 });
    await page.waitForURL(/\/login$/);
    await page.locator(SIGN_IN_FORM).waitFor();

    await signIn(page, demoUsers.resident, DEMO_PASSWORD, () => page.evaluate(HOME_RECORDER));
    await waitForExpression(page, 'window.__homeDrawn !== undefined && window.__homeFrameGap !== undefined', {
      timeout: 30_000,
    });
    expect(await page.evaluate<number>('window.__homeDrawn - window.__splashEnd')).toBeGreaterThan(0);
    expect(await page.evaluate<number>('window.__homeFrameGap')).toBeGreaterThan(0);
  });

  test('the sign-in page draws its form when opened directly', async () => {
    app = await openApp({
      path: '/login',
      beforeOpen: (page) => void page.addInitScript(firstScreenRecorder(SIGN_IN_FORM)),
    });
    await waitForExpression(app.page, 'window.__firstScreen !== undefined', { timeout: 30_000 });
  });

  test('the bare app draws the screen the comparison waits for', () => {
    const screen = readFileSync(path.resolve(__dirname, '../bench/bare-app/app/index.tsx'), 'utf8');
    expect(screen).toContain(`testID="${BARE_SCREEN_TEST_ID}"`);
    expect(BARE_SCREEN).toBe(`[data-testid="${BARE_SCREEN_TEST_ID}"]`);
  });

  test('the places list: named cards, a wheel that scrolls it, a search field whose keystrokes the probe sees drawn', async () => {
    app = await openApp({ geolocation: { latitude: 30.02, longitude: 31.41 } });
    const { page } = app;
    await signIn(page, demoUsers.resident, DEMO_PASSWORD);
    await openPlacesList(page);
    await page.locator(PLACE_CARD).first().waitFor();
    const names = await page.evaluate<string[]>(PLACE_CARD_NAMES);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => name === '')).toEqual([]);

    // The wheel under the bench's pointer scrolls the list, and the bench can bring it back to the top.
    expect(await page.evaluate<number>(LIST_OFFSET)).toBe(0);
    await page.mouse.move(SCROLL_POINT.x, SCROLL_POINT.y);
    await page.mouse.wheel(0, 240);
    await waitForExpression(page, `${LIST_OFFSET} > 0`);
    await page.evaluate(SCROLL_LIST_TO_TOP);
    await waitForExpression(page, `${LIST_OFFSET} === 0`);

    // Each key is seen drawn: cards that all match, then the no-results text.
    await page.evaluate(KEYSTROKE_PROBE);
    const field = searchField(page);
    await field.click();
    let typed = 0;
    for (const key of 'cedar') {
      await page.keyboard.press(key);
      typed += 1;
      await waitForExpression(page, `window.__keyLatencies.length >= ${typed}`);
    }
    expect(await placeCard(page, 'Cedar House').count()).toBe(1);
    const found = await page.evaluate<string[]>(PLACE_CARD_NAMES);
    expect(found.filter((name) => !name.toLowerCase().includes('cedar'))).toEqual([]);
    await page.keyboard.press('x');
    await waitForExpression(page, `window.__keyLatencies.length >= ${typed + 1}`);
    await page.getByText(NO_RESULTS).waitFor();
    await field.fill('');
    await waitForExpression(page, 'window.__keyIdle()');
    await page.locator(PLACE_CARD).first().waitFor();
  });
});
