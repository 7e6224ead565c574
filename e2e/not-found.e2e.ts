import { demoUsers, openApp, signIn, webUrl } from './support/harness';

describe('unknown paths in the browser', () => {
  test("a signed-in user on an unknown path sees the app's not-found page, which leads Home", async () => {
    const app = await openApp();
    try {
      await signIn(app.page, demoUsers.resident);
      await app.page.goto(webUrl('/no-such-page'));
      await app.page.getByRole('heading', { name: 'Page not found' }).waitFor({ timeout: 20_000 });
      await expect(app.page.getByText('Unmatched Route').count()).resolves.toBe(0);
      await app.page.getByRole('button', { name: 'Go to home' }).click();
      await app.page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    } finally {
      await app.close();
    }
  });
});
