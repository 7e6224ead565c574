import type { Page, Route } from 'playwright-core';

import { createMember } from './support/accounts';
import { anonClient, serviceClient } from './support/backend-client';
import { placeCard } from './support/cards';
import { DEMO_PASSWORD, demoUsers, openApp, type OpenedApp, signIn } from './support/harness';

const HOME_POSITION = { latitude: 30.0125, longitude: 31.4089 };

/** Holds matching requests until `release()`; `seen` resolves when the first one is held. */
function holdRequests(page: Page, pattern: RegExp, method: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const held = new Promise<void>((resolve) => (seen = resolve));
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    seen();
    await released;
    await route.fallback();
  };
  void page.route(pattern, handler);
  return { held, release: () => release(), stop: () => page.unroute(pattern, handler) };
}

async function signedIn(email: string, options: Parameters<typeof openApp>[0] = {}): Promise<OpenedApp> {
  const app = await openApp(options);
  await signIn(app.page, email);
  return app;
}

async function openMainCategory(page: Page, name: string) {
  await page.getByText(name, { exact: true }).first().click();
  await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
}

describe('places directory in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('chips narrow to a sub-category and the search narrows by name', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').waitFor();
    await page.getByRole('button', { name: 'All Food & Dining' }).waitFor();

    await page.getByRole('button', { name: 'Cafés', exact: true }).click();
    await placeCard(page, 'Bean Corner').waitFor();
    await placeCard(page, 'Cedar House').waitFor({ state: 'detached' });
    await page.getByLabel('Search in Cafés...').fill('OLIVE');
    await placeCard(page, 'Bean Corner').waitFor({ state: 'detached' });
    await placeCard(page, 'Olive & Mint Café').waitFor();

    await page.getByLabel('Search in Cafés...').fill('olive');
    await placeCard(page, 'Olive & Mint Café').waitFor();
    await page.getByLabel('Search in Cafés...').fill('bean corner ');
    await page.getByText('No results found!').waitFor();
  });

  test('the search field is a named search box whose clear button empties it and hands the focus back', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').waitFor();
    const field = page.getByRole('searchbox', { name: 'Search in Food & Dining...' });
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    // Empty, the clear button is neither shown nor reached by Tab.
    expect(await clear.count()).toBe(0);
    await field.click();
    await page.keyboard.type('olive');
    await placeCard(page, 'Cedar House').waitFor({ state: 'detached' });
    await placeCard(page, 'Olive & Mint Café').waitFor();

    await page.keyboard.press('Tab');
    expect(await clear.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await placeCard(page, 'Cedar House').waitFor();
    expect(await clear.count()).toBe(0);
  });

  test('in Arabic the search matches Arabic names', async () => {
    app = await signedIn(await createMember({ role: 'user', language: 'ar', first_name: 'Salma' }), { locale: 'ar' });
    const { page } = app;
    await openMainCategory(page, 'مطاعم ومأكولات');
    await page.getByRole('button', { name: 'الكل في مطاعم ومأكولات' }).waitFor();
    await page.getByLabel('بحث في مطاعم ومأكولات...').fill('البن');
    await placeCard(page, 'ركن البن').waitFor();
    await placeCard(page, 'بيت الأرز').waitFor({ state: 'detached' });
  });

  test('Refresh fetches the list again by mouse or keyboard, the list staying shown meanwhile', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').waitFor();
    const name = `Fresh Corner ${Math.random().toString(36).slice(2, 7)}`;
    const inserted = await serviceClient()
      .from('places')
      .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: name })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;

    const fetch = holdRequests(page, /\/rest\/v1\/places\?.*compound_id=eq\./, 'GET');
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await fetch.held;
    await placeCard(page, 'Cedar House').waitFor();
    await expect(page.getByRole('progressbar', { name: 'Refresh' }).count()).resolves.toBe(1);
    fetch.release();
    await page.getByLabel('Search in Food & Dining...').fill(name.toLowerCase());
    await placeCard(page, name).waitFor();
    await fetch.stop();

    // From the keyboard: the row that goes is gone after a refresh.
    await serviceClient()
      .from('places')
      .delete()
      .eq('id', (inserted.data as { id: string }).id);
    await page.getByRole('button', { name: 'Refresh', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('No results found!').waitFor();
  });

  test('a card opens the details with the place shown before its row arrives', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    const fetch = holdRequests(page, /\/rest\/v1\/places\?.*id=eq\./, 'GET');
    await placeCard(page, 'Bean Corner').click();
    await fetch.held;
    await page.waitForURL(/\/places\/7a1ce000-0000-4000-8000-000000000004$/);
    await page.getByRole('heading', { name: 'Bean Corner' }).first().waitFor();
    await page.getByText('Specialty coffee, fresh pastries and a quiet corner to work.').waitFor();
    fetch.release();
    await page.getByText('Contact Info').waitFor();
    await fetch.stop();
  });

  test('the favourite heart flips only after the profile row comes back', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Saffron Table').click();
    await page.getByRole('heading', { name: 'Saffron Table' }).first().waitFor();

    const write = holdRequests(page, /\/rest\/v1\/rpc\/set_favorite_place/, 'POST');
    await page.getByRole('button', { name: 'Add to Favorites' }).click();
    await write.held;
    await expect(page.getByRole('button', { name: 'Remove from Favorites' }).count()).resolves.toBe(0);
    write.release();
    await page.getByRole('button', { name: 'Remove from Favorites' }).waitFor();
    await write.stop();

    await page.getByRole('button', { name: 'Remove from Favorites' }).click();
    await page.getByRole('button', { name: 'Add to Favorites' }).waitFor();
  });

  test.each([
    ['a moderator', demoUsers.moderator, { edit: true, delete: true }],
    ['a resident', demoUsers.resident, { edit: false, delete: false }],
  ])('%s sees the matching title bar actions', async (_, email, expected) => {
    app = await signedIn(email);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').click();
    await page.getByRole('button', { name: /Add to Favorites|Remove from Favorites/ }).waitFor();
    const shown = {
      edit: (await page.getByRole('button', { name: 'Edit Place' }).count()) > 0,
      delete: (await page.getByRole('button', { name: 'Delete Place' }).count()) > 0,
    };
    expect(shown).toEqual(expected);
  });

  test('the creator may delete but not edit, and the delete asks first', async () => {
    const publisher = anonClient();
    const { data: session, error } = await publisher.auth.signInWithPassword({
      email: demoUsers.publisher,
      password: DEMO_PASSWORD,
    });
    if (error) throw error;
    const name = `Journey Kiosk ${Math.random().toString(36).slice(2, 7)}`;
    const service = serviceClient();
    const inserted = await service
      .from('places')
      .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: name, created_by: session.user.id })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;

    // The publisher's profile language is Arabic; a place with only an English name shows that name.
    app = await signedIn(demoUsers.publisher);
    const { page } = app;
    await openMainCategory(page, 'مطاعم ومأكولات');
    await page.getByLabel('بحث في مطاعم ومأكولات...').fill(name.toLowerCase());
    await placeCard(page, name).click();
    await page.getByRole('button', { name: 'حذف المكان' }).waitFor();
    await expect(page.getByRole('button', { name: 'تعديل المكان' }).count()).resolves.toBe(0);

    const question = page.getByText('هل أنت متأكد أنك تريد حذف هذا المكان؟');
    await page.getByRole('button', { name: 'حذف المكان' }).click();
    await question.waitFor();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await question.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'حذف المكان' }).click();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
    // The list under the details screen drops the place without a reload; the search text stays.
    await placeCard(page, name).waitFor({ state: 'detached' });
    await expect(page.getByLabel('بحث في مطاعم ومأكولات...').inputValue()).resolves.toBe(name.toLowerCase());
    const left = await service
      .from('places')
      .select('id')
      .eq('id', (inserted.data as { id: string }).id);
    expect(left.data).toEqual([]);
  });

  test('deleting a place another user has just deleted goes back to a list without it, and no error', async () => {
    const name = `Deleted Twice ${Math.random().toString(36).slice(2, 7)}`;
    const inserted = await serviceClient()
      .from('places')
      .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: name })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    const id = (inserted.data as { id: string }).id;
    app = await signedIn(demoUsers.moderator);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await page.getByLabel('Search in Food & Dining...').fill(name.toLowerCase());
    await placeCard(page, name).click();
    await page.getByRole('heading', { name }).first().waitFor();

    // The admin deletes it from another device while the moderator's screen still shows it.
    const admin = anonClient();
    const signedInAdmin = await admin.auth.signInWithPassword({ email: demoUsers.admin, password: DEMO_PASSWORD });
    if (signedInAdmin.error) throw signedInAdmin.error;
    const removed = await admin.from('places').delete().eq('id', id).select('id');
    expect(removed.data).toEqual([{ id }]);

    await page.getByRole('button', { name: 'Delete Place' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
    await placeCard(page, name).waitFor({ state: 'detached' });
    await page.getByText('No results found!').waitFor();
    await expect(page.getByText(/^Error: /).count()).resolves.toBe(0);
  });

  test('without a position no distance is shown', async () => {
    app = await signedIn(demoUsers.resident, { geolocation: null });
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').waitFor();
    await placeCard(page, 'Bean Corner').click();
    await page.getByText('Contact Info').waitFor();
    await expect(page.getByTestId('place-distance').count()).resolves.toBe(0);
    await page.goBack();
    await placeCard(page, 'Cedar House').waitFor();
    await expect(page.getByTestId('place-card-distance').count()).resolves.toBe(0);
  });

  test('with a position every card and the details show a distance', async () => {
    app = await signedIn(demoUsers.resident, { geolocation: HOME_POSITION });
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await page.getByTestId('place-card-distance').first().waitFor();
    // Both counts in one look: the list grows in batches while it is read.
    const [cards, distances] = await page.evaluate(() => [
      document.querySelectorAll('[data-testid^="place-card-7a1ce000"]').length,
      document.querySelectorAll('[data-testid="place-card-distance"]').length,
    ]);
    expect(cards).toBeGreaterThan(0);
    expect(distances).toBe(cards);
    await placeCard(page, 'Bean Corner').click();
    await expect(page.getByTestId('place-distance').textContent()).resolves.toMatch(/\d+m$|\d+\.\dkm$/);
  });

  test('a failed favourite or delete shows the error and leaves the screen as it was', async () => {
    app = await signedIn(demoUsers.moderator);
    const { page } = app;
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Cedar House').click();
    await page.getByRole('button', { name: 'Add to Favorites' }).waitFor();

    const refuse = (status: number, message: string) => (route: Route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'XX000', message, details: null, hint: null }),
      });
    await page.route(/\/rest\/v1\/rpc\/set_favorite_place/, refuse(500, 'favourites refused'));
    await page.getByRole('button', { name: 'Add to Favorites' }).click();
    await page.getByText('Error: favourites refused').waitFor();
    await page.getByRole('button', { name: 'Add to Favorites' }).waitFor();

    await page.route(/\/rest\/v1\/places/, (route) =>
      route.request().method() === 'DELETE' ? refuse(403, 'delete refused')(route) : route.fallback(),
    );
    await page.getByRole('button', { name: 'Delete Place' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Error: delete refused').waitFor();
    expect(page.url()).toMatch(/\/places\/7a1ce000-0000-4000-8000-000000000001$/);
    await page.getByRole('heading', { name: 'Cedar House' }).first().waitFor();
  });

  test('"Open in Maps" opens the stored web map link', async () => {
    app = await signedIn(demoUsers.resident);
    const { page, context } = app;
    await context.route(/^https:\/\/maps\.google\.com\//, (route) => route.fulfill({ status: 200, body: 'map' }));
    await openMainCategory(page, 'Food & Dining');
    await placeCard(page, 'Bean Corner').click();
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Open in Maps' }).click();
    await expect((await popup).url()).toMatch(/^https:\/\/maps\.google\.com\/\?q=30\.\d+,31\.\d+$/);
  });
});
