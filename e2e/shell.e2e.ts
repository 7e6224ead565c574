import { createResident } from './support/accounts';
import { axeViolations } from './support/axe';
import { DEMO_PASSWORD, demoUsers, openApp, signIn, splashScreen } from './support/harness';

interface SplashEndFrame {
  splashDrawn: boolean;
  homeDrawn: boolean;
  homeInert: boolean;
}

/**
 * In the page: records in `window.splashEndFrames`, once per frame, whether the splash and Home's
 * grid are drawn and whether the grid is out of reach, until the grid is reachable with no splash.
 */
function recordSplashEnd() {
  const frames: SplashEndFrame[] = [];
  (window as unknown as { splashEndFrames: SplashEndFrame[] }).splashEndFrames = frames;
  const drawn = (element: Element | null) =>
    element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const frame = () => {
    const card = document.querySelector('[aria-label="Food & Dining"]');
    const state = {
      splashDrawn: drawn(document.querySelector('[data-testid="splash-screen"]')),
      homeDrawn: drawn(card),
      homeInert: card === null || card.closest('[inert], [aria-hidden="true"]') !== null,
    };
    frames.push(state);
    if (state.splashDrawn || state.homeInert) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe('app shell in the browser', () => {
  test('a fresh start shows the splash for three seconds, then the sign-in screen', async () => {
    const app = await openApp();
    try {
      await app.page.waitForURL(/\/splash$/);
      const shownAt = Date.now();
      await app.page.getByTestId('splash-screen').waitFor();
      await app.page.waitForURL(/\/login$/, { timeout: 15_000 });
      // The splash stays at least its three seconds (a margin for the first paint).
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2500);
    } finally {
      await app.close();
    }
  });

  test('signed in, Home is drawn under the splash, out of reach of screen readers and the keyboard until it goes', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForURL(/\/login$/, { timeout: 15_000 });
      await page.getByLabel('Email').locator('visible=true').fill(demoUsers.resident);
      await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').click();
      await splashScreen(page).waitFor({ timeout: 10_000 });
      await page.evaluate(recordSplashEnd);
      // Home and its grid are there under the splash...
      await page.locator('[aria-label="Food & Dining"]').waitFor({ state: 'attached', timeout: 10_000 });
      expect(await splashScreen(page).count()).toBe(1);
      expect(new URL(page.url()).pathname).toBe('/');
      // ...but a screen reader finds only the splash, and Tab reaches nothing under it.
      expect(await page.getByRole('tablist').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Food & Dining', exact: true }).count()).toBe(0);
      for (let press = 0; press < 3; press++) await page.keyboard.press('Tab');
      const focusUnder = () =>
        page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"], [inert]') != null);
      expect(await focusUnder()).toBe(false);
      expect(await axeViolations(page)).toEqual([]);
      await splashScreen(page).waitFor({ state: 'detached', timeout: 15_000 });
      // Home is on screen as the splash goes, and reachable from the next frame.
      await page.getByRole('tablist').waitFor({ timeout: 2_000 });
      expect(await page.getByRole('button', { name: 'Food & Dining', exact: true }).count()).toBe(1);
      // Frame by frame: the splash or Home is drawn in each (no empty frame between them), and what
      // lies under the splash stays out of reach while it is drawn.
      const frames = await page.evaluate(
        () => (window as unknown as { splashEndFrames: SplashEndFrame[] }).splashEndFrames,
      );
      expect(frames.filter((frame) => !frame.splashDrawn && !frame.homeDrawn)).toEqual([]);
      expect(frames.filter((frame) => frame.splashDrawn && !frame.homeInert)).toEqual([]);
      expect(frames.some((frame) => frame.splashDrawn)).toBe(true);
      expect(frames[frames.length - 1]).toEqual({ splashDrawn: false, homeDrawn: true, homeInert: false });
    } finally {
      await app.close();
    }
  });

  test.each([
    ['/profile', /\/login$/, 'Sign In'],
    ['/admin/search', /\/login$/, 'Sign In'],
    ['/forgot-password', /\/forgot-password$/, 'Send Reset Link'],
  ])('signed out, a typed %s lands on the right screen', async (path, expected, button) => {
    const app = await openApp({ path });
    try {
      await app.page.waitForURL(expected, { timeout: 15_000 });
      // A screen is drawn only once no redirect is pending.
      await app.page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).waitFor();
      expect(app.page.url()).toMatch(expected);
    } finally {
      await app.close();
    }
  });

  test("the browser title names the screen and the app's name in English", async () => {
    const app = await openApp();
    try {
      await app.page.waitForURL(/\/login$/, { timeout: 15_000 });
      expect(await app.page.title()).toBe('Sign In · Velmora Guide');
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    } finally {
      await app.close();
    }
  });
});

describe('tab bar and direction', () => {
  const tabCentres = async (page: import('playwright-core').Page, news: string, profile: string) => {
    const newsBox = await page.getByRole('tab', { name: news }).boundingBox();
    const profileBox = await page.getByRole('tab', { name: profile }).boundingBox();
    if (!newsBox || !profileBox) throw new Error('tab bar not shown');
    return { news: newsBox.x + newsBox.width / 2, profile: profileBox.x + profileBox.width / 2 };
  };

  test.each([
    ['en', 'News', 'Profile', 'Home · Velmora Guide', 'ltr'],
    ['ar', 'أخبار', 'الملف', 'الرئيسية · دليل فيلمورا', 'rtl'],
  ] as const)(
    'in %s the tab bar reads in the text direction and the title names Home and the app',
    async (language, news, profile, title, dir) => {
      const account = await createResident({ language });
      const app = await openApp();
      try {
        await signIn(app.page, account.email, account.password);
        await app.page.getByRole('tab', { name: news }).waitFor({ timeout: 20_000 });
        expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir);
        expect(await app.page.title()).toBe(title);
        const centres = await tabCentres(app.page, news, profile);
        if (dir === 'rtl') expect(centres.news).toBeGreaterThan(centres.profile);
        else expect(centres.news).toBeLessThan(centres.profile);
      } finally {
        await app.close();
      }
    },
  );

  test('re-tapping the current tab returns its branch to the root', async () => {
    const account = await createResident();
    const app = await openApp();
    try {
      await signIn(app.page, account.email, account.password);
      await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
      await app.page.getByRole('tab', { name: 'News' }).click();
      await app.page.waitForURL(/\/news$/);
      await app.page.getByRole('tab', { name: 'Home' }).click();
      await app.page.waitForURL((url) => url.pathname === '/');
    } finally {
      await app.close();
    }
  });
});

describe('accessibility', () => {
  test('the sign-in screen and home pass the WCAG A and AA rules of axe', async () => {
    const account = await createResident();
    const app = await openApp();
    try {
      await app.page.waitForURL(/\/login$/, { timeout: 15_000 });
      await app.page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      expect(await axeViolations(app.page)).toEqual([]);
      await signIn(app.page, account.email, account.password);
      await app.page.getByRole('tab', { name: 'News' }).waitFor({ timeout: 20_000 });
      expect(await axeViolations(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
