import type { Page } from 'playwright-core';

import { placeCard } from './support/cards';
import { demoUsers, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

/** Records every path the page shows, so a splash flashing by between two screens is caught. */
async function watchSplash(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __splashSeen: boolean };
    w.__splashSeen = false;
    const check = () => {
      if (location.pathname === '/splash' || document.querySelector('[aria-label="Velmora Guide"]')) {
        w.__splashSeen = true;
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    window.addEventListener('popstate', check);
  });
  return () => page.evaluate(() => (window as unknown as { __splashSeen: boolean }).__splashSeen);
}

describe('browser history and addresses', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('back and forward between Home, a list and a place never show the splash and keep the category', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
    await page.waitForURL(/\/places\?category=food_dining$/);
    await placeCard(page, 'Cedar House').first().click();
    await page.waitForURL(/\/places\/[^/?]+$/);
    const placePath = new URL(page.url()).pathname;
    const splashSeen = await watchSplash(page);

    await page.goBack();
    await page.waitForURL(/\/places\?category=food_dining$/);
    await page.getByRole('button', { name: 'All Food & Dining' }).filter({ visible: true }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');

    await page.getByRole('button', { name: 'Food & Dining', exact: true }).filter({ visible: true }).waitFor();
    await page.goForward();
    await page.waitForURL(/\/places\?category=food_dining$/);
    await page.goForward();
    await page.waitForURL((url) => url.pathname === placePath);
    await page.getByText('Cedar House').filter({ visible: true }).first().waitFor();
    expect(await splashSeen()).toBe(false);
    expect(await page.title()).toBe('Cedar House · Velmora Guide');
  });

  test('a reloaded place, filtered list and edit form show what they showed, with a way back', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, demoUsers.moderator);
    await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
    await page.getByRole('button', { name: 'Cafés', exact: true }).click();
    await page.waitForURL(/\/places\?category=cafes$/);
    await page.reload();
    await page.waitForURL(/\/places\?category=cafes$/, { timeout: 20_000 });
    await placeCard(page, 'Bean Corner').filter({ visible: true }).waitFor({ timeout: 20_000 });
    expect(await placeCard(page, 'Cedar House').count()).toBe(0);

    await placeCard(page, 'Bean Corner').filter({ visible: true }).click();
    await page.waitForURL(/\/places\/[^/?]+$/);
    const placePath = new URL(page.url()).pathname;
    await page.reload();
    await page.getByText('Bean Corner').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(placePath);
    expect(await page.title()).toBe('Bean Corner · Velmora Guide');

    await page.getByRole('button', { name: 'Edit Place' }).click();
    await page.waitForURL((url) => url.pathname === `${placePath}/edit`);
    await page.reload();
    await page.waitForURL((url) => url.pathname === `${placePath}/edit`, { timeout: 20_000 });
    const name = page.getByLabel('Name (English)', { exact: true }).filter({ visible: true });
    await name.waitFor({ timeout: 20_000 });
    expect(await name.inputValue()).toBe('Bean Corner');
    expect(new URL(page.url()).pathname).toBe(`${placePath}/edit`);

    // Opened by its address alone, the form's back control leads Home.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('signing in on a typed /login address shows the splash, then Home', async () => {
    app = await openApp({ path: '/login' });
    const { page } = app;
    await page.getByLabel('Email').filter({ visible: true }).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    const splashSeen = await watchSplash(page);
    // Signing in waits for the splash to come and go.
    await signIn(page, demoUsers.resident);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('tablist').waitFor({ timeout: 15_000 });
    expect(await splashSeen()).toBe(true);
  });

  test('an unknown place id shows a short not-found state with the way Home', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.goto(webUrl('/places/00000000-0000-4000-8000-00000000dead'));
    await page.getByText('This place does not exist.').filter({ visible: true }).waitFor({ timeout: 20_000 });
    expect(await page.getByText(/JSON object requested/).count()).toBe(0);
    await page.getByRole('button', { name: 'Go to home' }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('a signed-out link to a place opens that place after the sign-in, with Home below it', async () => {
    const placePath = '/places/7a1ce000-0000-4000-8000-000000000001';
    app = await openApp({ path: placePath });
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.waitForURL((url) => url.pathname === placePath, { timeout: 30_000 });
    await page.getByText('Cedar House').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tablist').waitFor();
  });

  test('back then forward from Home after the sign-in never lands on the splash', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    // Every address the app's document shows from here on; a new document would lose the list.
    await page.evaluate(() => {
      const w = window as unknown as { __paths: string[] };
      w.__paths = [];
      const note = () => w.__paths.push(location.pathname);
      window.addEventListener('popstate', note);
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) w.__paths.push('splash drawn');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const paths = () => page.evaluate(() => (window as unknown as { __paths?: string[] }).__paths ?? null);
    await page.goBack().catch(() => undefined);
    await page.waitForLoadState();
    const afterBack = await paths();
    if (afterBack !== null) {
      // Still in the app: whatever the entry was, it is not the splash.
      await page.goForward().catch(() => undefined);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
      await page.getByRole('tablist').filter({ visible: true }).waitFor({ timeout: 15_000 });
      expect((await paths()) ?? []).not.toEqual(expect.arrayContaining(['/splash']));
      expect((await paths()) ?? []).not.toContain('splash drawn');
    } else {
      // The sign-in left no entry of the app behind Home: Back leaves the app, nothing to replay.
      expect(new URL(page.url()).pathname).not.toBe('/splash');
    }
  });
});
