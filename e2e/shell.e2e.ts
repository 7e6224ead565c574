import { openApp } from './support/harness';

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

  test.each([
    ['/profile', /\/login$/],
    ['/admin/search', /\/login$/],
    ['/forgot-password', /\/forgot-password$/],
  ])('signed out, a typed %s lands on the right screen', async (path, expected) => {
    const app = await openApp({ path });
    try {
      await app.page.waitForURL(expected, { timeout: 15_000 });
      await app.page.waitForTimeout(500);
      expect(app.page.url()).toMatch(expected);
    } finally {
      await app.close();
    }
  });

  test('the browser title is the app name in English', async () => {
    const app = await openApp();
    try {
      await app.page.waitForURL(/\/login$/, { timeout: 15_000 });
      expect(await app.page.title()).toBe('Velmora Guide');
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    } finally {
      await app.close();
    }
  });
});
