import type { Page, Route } from 'playwright-core';

import { serviceClient } from './support/backend-client';
import { type BackendSwitch, backendSwitch } from './support/backend-switch';
import { placeCard } from './support/cards';
import { waitForExpression } from './support/wait-for-expression';
import { demoUsers, e2eBackend, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

const UNREACHABLE = 'The service cannot be reached. Check the connection and try again.';

/** Fails every request to the backend in this page only; the shared backend keeps serving the other journeys. */
async function stopBackend(page: Page): Promise<void> {
  await page.route(`${e2eBackend().url}/**`, (route) => route.abort('connectionrefused'));
}

describe('with the backend unreachable', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a category and a building search end with a readable error, the typed number kept', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.getByRole('button', { name: 'Food & Dining', exact: true }).waitFor();
    await stopBackend(page);

    const field = page.getByLabel('Search Building...');
    await field.fill('12');
    await page.getByText(`Error: ${UNREACHABLE}`, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await field.inputValue()).toBe('12');

    await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
    await page.waitForURL(/\/places/);
    await page.getByText(`Error: ${UNREACHABLE}`, { exact: true }).locator('visible=true').waitFor({ timeout: 15_000 });
    expect(await page.getByText('No places in this category.').count()).toBe(0);
  });

  test('signing in ends with the error dialog and keeps what was typed', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await stopBackend(page);
    const email = page.getByLabel('Email').locator('visible=true');
    const password = page.getByLabel('Password', { exact: true }).locator('visible=true');
    await email.fill(demoUsers.resident);
    await password.fill('typed-password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await email.inputValue()).toBe(demoUsers.resident);
    expect(await password.inputValue()).toBe('typed-password');
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').isEnabled()).toBe(
      true,
    );
  });
});

const OFFLINE_NOTICE = /^Offline: showing what was loaded at \d\d:\d\d$/;
const OFFLINE_NOTICE_AR = /^غير متصل: يُعرض ما حُمِّل عند \d\d:\d\d$/;
const WRITE_REFUSED = 'Error: You are offline: nothing was sent. Try again when the connection is back.';

/** A café of its own, so a journey may rename it. */
async function newCafe(prefix: string): Promise<{ id: string; name: string }> {
  const name = `${prefix} ${Math.random().toString(36).slice(2, 7)}`;
  const inserted = await serviceClient()
    .from('places')
    .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: name })
    .select('id')
    .single();
  if (inserted.error) throw inserted.error;
  return { id: (inserted.data as { id: string }).id, name };
}

/** Opens the app with a switch for its backend. */
async function openSwitchable(options: Parameters<typeof openApp>[0] = {}) {
  let backend: BackendSwitch | undefined;
  const app = await openApp({
    ...options,
    beforeOpen: async (page) => {
      backend = await backendSwitch(page);
    },
  });
  return { app, backend: backend as BackendSwitch };
}

/** Every path the page went to from now on. */
function pathsVisited(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

describe('through an outage of the backend', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a place stays on screen with the notice, a favourite is refused, and it catches up when the backend is back', async () => {
    const cafe = await newCafe('Outage Cafe');
    const opened = await openSwitchable();
    app = opened.app;
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.getByText('Food & Dining', { exact: true }).first().click();
    await page.getByLabel('Search in Food & Dining...').fill(cafe.name.toLowerCase());
    await placeCard(page, cafe.name).click();
    await page.getByRole('heading', { name: cafe.name }).first().waitFor();
    const address = page.url();
    const visited = pathsVisited(page);

    await opened.backend.stop();
    await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Add to Favorites' }).click();
    await page.getByText(WRITE_REFUSED, { exact: true }).waitFor();
    await page.getByRole('heading', { name: cafe.name }).first().waitFor();

    const renamed = `${cafe.name} renamed`;
    const update = await serviceClient().from('places').update({ name_en: renamed }).eq('id', cafe.id);
    if (update.error) throw update.error;
    await opened.backend.start();
    await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByRole('heading', { name: renamed }).first().waitFor({ timeout: 20_000 });
    expect(page.url()).toBe(address);
    expect(visited).not.toContain('/splash');
  });

  test.each([
    ['English', demoUsers.resident, 'Food & Dining', 'Retry'],
    ['Arabic', demoUsers.publisher, 'مطاعم ومأكولات', 'إعادة المحاولة'],
  ])("Home's failed load retries by itself once the backend is back (%s)", async (_, email, category, retry) => {
    const opened = await openSwitchable();
    app = opened.app;
    const { page } = app;
    const refuseCategories = (route: Route) => route.abort('connectionrefused');
    await page.route(/\/rest\/v1\/categories/, refuseCategories);
    await signIn(page, email);
    // The grid's load failed in the reader's language (the profile gave it); then the backend goes.
    await page.getByRole('button', { name: retry }).waitFor({ timeout: 20_000 });
    await opened.backend.stop();
    await page.getByText(email === demoUsers.publisher ? OFFLINE_NOTICE_AR : OFFLINE_NOTICE).waitFor({
      timeout: 15_000,
    });

    await page.unroute(/\/rest\/v1\/categories/, refuseCategories);
    await opened.backend.start();
    await page.getByRole('button', { name: category, exact: true }).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("reloading while the backend is down keeps an Arabic user's language and direction", async () => {
    const opened = await openSwitchable();
    app = opened.app;
    const { page } = app;
    await signIn(page, demoUsers.publisher);
    await page.getByRole('button', { name: 'مطاعم ومأكولات', exact: true }).waitFor();
    await opened.backend.stop();
    await page.reload();
    await page.getByText(/^غير متصل: /).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
  });
});

/** How many entries the browser keeps in the app's copy, as an expression read in the page. */
const KEPT_ENTRIES = `new Promise((resolve, reject) => {
  const open = indexedDB.open('velmora-kept-copy');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('entries')) return resolve(0);
    const count = db.transaction('entries').objectStore('entries').count();
    count.onsuccess = () => resolve(count.result);
    count.onerror = () => reject(count.error);
  };
})`;

/** Waits until the browser's copy holds as many entries as `condition` (e.g. `>= 4`) wants. */
const untilKept = (page: Page, condition: string) =>
  waitForExpression(page, `${KEPT_ENTRIES}.then((count) => count ${condition})`, { timeout: 15_000 });

describe('the kept copy in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a reload without the backend shows Home, a category, a place and the feed from the copy; the backend back, a renamed place shows its new name', async () => {
    const cafe = await newCafe('Kept Cafe');
    const opened = await openSwitchable();
    app = opened.app;
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.getByRole('tab', { name: 'News' }).click({ timeout: 20_000 });
    const firstCard = page.locator('[data-testid^="news-card-"]').first();
    await firstCard.waitFor();
    const newsCard = (await firstCard.getAttribute('data-testid')) as string;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Food & Dining', { exact: true }).first().click();
    await page.getByLabel('Search in Food & Dining...').fill(cafe.name.toLowerCase());
    await placeCard(page, cafe.name).click();
    await page.getByRole('heading', { name: cafe.name }).first().waitFor();
    await untilKept(page, '>= 4');

    await opened.backend.stop();
    await page.goto(webUrl('/news'));
    await page.getByTestId(newsCard).waitFor({ timeout: 20_000 });
    await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Food & Dining', { exact: true }).first().click();
    await page.getByLabel('Search in Food & Dining...').fill(cafe.name.toLowerCase());
    await placeCard(page, cafe.name).click();
    await page.getByRole('heading', { name: cafe.name }).first().waitFor();
    await page.getByText(OFFLINE_NOTICE).waitFor();

    const renamed = `${cafe.name} renamed`;
    const update = await serviceClient().from('places').update({ name_en: renamed }).eq('id', cafe.id);
    if (update.error) throw update.error;
    const address = page.url();
    await opened.backend.start();
    await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByRole('heading', { name: renamed }).first().waitFor({ timeout: 20_000 });
    expect(page.url()).toBe(address);
  });

  test("signing out removes the copy, and the next account on the browser sees nothing of the first one's", async () => {
    const cafe = await newCafe('Private Cafe');
    const opened = await openSwitchable();
    app = opened.app;
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.getByText('Food & Dining', { exact: true }).first().click();
    await page.getByLabel('Search in Food & Dining...').fill(cafe.name.toLowerCase());
    await placeCard(page, cafe.name).click();
    await page.getByRole('heading', { name: cafe.name }).first().waitFor();
    await untilKept(page, '> 0');

    await page.goto(webUrl('/profile'));
    await page.getByTestId('profile-logout').click({ timeout: 20_000 });
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await untilKept(page, '=== 0');

    await signIn(page, demoUsers.moderator);
    await page.getByRole('button', { name: 'Food & Dining', exact: true }).waitFor({ timeout: 20_000 });
    await opened.backend.stop();
    await page.goto(webUrl(`/places/${cafe.id}`));
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText(cafe.name).count()).toBe(0);
  });
});
