import type { Page } from 'playwright-core';

import { createResident } from './support/accounts';
import { axeViolations } from './support/axe';
import { anonClient, serviceClient } from './support/backend-client';
import { DEMO_PASSWORD, demoUsers, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The compound's rows in the feed's order, as the backend gives them. */
interface FeedRow {
  id: string;
  title_en: string;
  title_ar: string;
  is_important: boolean;
  date: string | null;
}

/** The compound's items in the order the feed must show them, sorted here rather than by the query. */
async function feedRows(): Promise<FeedRow[]> {
  const { data, error } = await serviceClient()
    .from('news')
    .select('id, title_en, title_ar, is_important, date')
    .eq('compound_id', 'rozudar_avaziza');
  if (error) throw error;
  const time = (row: FeedRow) => (row.date === null ? -Infinity : Date.parse(row.date));
  // Important first, then newest first; an item without a date comes last.
  return [...data].sort((a, b) => Number(b.is_important) - Number(a.is_important) || time(b) - time(a));
}

async function openFeed(
  email: string,
  tab = 'News',
  options: Parameters<typeof openApp>[0] = {},
  password?: string,
): Promise<OpenedApp> {
  const app = await openApp(options);
  await signIn(app.page, email, password);
  await app.page.getByRole('tab', { name: tab }).click({ timeout: 20_000 });
  await app.page.waitForURL(/\/news$/);
  await app.page.getByTestId('news-list').waitFor();
  return app;
}

/** The ids of the cards in the order they are drawn. */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid^="news-card-"]', (nodes) =>
    nodes.map((n) => (n.getAttribute('data-testid') ?? '').replace('news-card-', '')),
  );

const LONG_DATE =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/;

const card = (page: Page, id: string) => page.getByTestId(`news-card-${id}`);

async function expectNoViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

describe('news in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a resident sees important items first with their marks, and neither add nor delete', async () => {
    const rows = await feedRows();
    app = await openFeed(demoUsers.resident);
    const { page } = app;
    await card(page, rows[0].id).waitFor();
    const drawn = await cardIds(page);
    expect(drawn).toEqual(rows.slice(0, drawn.length).map((r) => r.id));
    const important = rows.filter((r) => r.is_important).length;
    expect(important).toBeGreaterThan(0);
    expect(rows.slice(0, important).every((r) => r.is_important)).toBe(true);

    // The newest important item has a cover and a pin running for days.
    const first = card(page, rows[0].id);
    await first.getByLabel('Pinned', { exact: true }).waitFor();
    await first.getByLabel('Important', { exact: true }).waitFor();
    await first.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
    // Long lists carry banner slots in place of the fixed one; nothing marks an item without cover.
    await expect(page.getByLabel('Add News').count()).resolves.toBe(0);
    await expect(page.getByLabel(/^Delete News/).count()).resolves.toBe(0);
    await expectNoViolations(page);
  });

  test('a card opens the details with the same title, the marks and the whole body', async () => {
    const rows = await feedRows();
    app = await openFeed(demoUsers.resident);
    const { page } = app;
    await card(page, rows[0].id).getByRole('button', { name: rows[0].title_en, exact: true }).click();
    await page.waitForURL(new RegExp(`/news/${rows[0].id}$`));
    await page.getByRole('heading', { name: rows[0].title_en }).waitFor();
    await page.getByText('PINNED', { exact: true }).waitFor();
    await page.getByText('IMPORTANT', { exact: true }).waitFor();
    await page.getByText(LONG_DATE).waitFor();
    await expect(page.getByLabel('Delete News').count()).resolves.toBe(0);
    await expectNoViolations(page);

    // A reloaded page has no handed-over item and reads the row by id.
    await page.reload();
    await page.getByRole('heading', { name: rows[0].title_en }).waitFor({ timeout: 20_000 });
    await page.goto(webUrl('/news/00000000-0000-4000-8000-00000000dead'));
    await page.getByText('This announcement is no longer available.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back to News' }).first().click();
    await page.waitForURL(/\/news$/);
  });

  test('in Arabic the feed and the details show the Arabic texts; marks and dates stay English', async () => {
    const rows = await feedRows();
    const resident = await createResident({ first_name: 'Salma', language: 'ar' });
    app = await openFeed(resident.email, 'أخبار', { locale: 'ar' }, resident.password);
    const { page } = app;
    await page.getByText('أخبار', { exact: true }).first().waitFor();
    const first = card(page, rows[0].id);
    await first.getByRole('button', { name: rows[0].title_ar, exact: true }).click();
    await page.getByRole('heading', { name: rows[0].title_ar }).waitFor();
    await page.getByText('PINNED', { exact: true }).waitFor();
    await page.getByText(LONG_DATE).waitFor();
  });

  test('a publisher publishes an item with a cover, sees it at the top, and deletes it from the details', async () => {
    const suffix = Math.random().toString(36).slice(2, 7);
    const titleEn = `Journey notice ${suffix}`;
    const titleAr = `إعلان الرحلة ${suffix}`;
    // The publisher's profile language is Arabic.
    app = await openFeed(demoUsers.publisher, 'أخبار');
    const { page } = app;
    await page.getByLabel('إضافة خبر').click();
    await page.waitForURL(/\/news\/add$/);

    // Validation runs on publish only; then the cover is asked for.
    await page.getByRole('button', { name: 'نشر الخبر' }).click();
    await expect(page.getByText('مطلوب').count()).resolves.toBe(2);
    await page.getByLabel('العنوان (إنجليزي)', { exact: true }).fill(titleEn);
    await page.getByLabel('المحتوى (إنجليزي)', { exact: true }).fill('The lobby doors are repainted on Monday.');
    await page.getByLabel('العنوان (عربي)', { exact: true }).fill(titleAr);
    await page.getByRole('button', { name: 'نشر الخبر' }).click();
    await page.getByText('رجاء اختيار صورة الغلاف').waitFor();

    const refused = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة صورة غلاف' }).click();
    await (await refused).setFiles({ name: 'cover.gif', mimeType: 'image/gif', buffer: PNG });
    await page.getByText('لا يمكن استخدام "cover.gif" كغلاف: اختر صورة JPG أو PNG.').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة صورة غلاف' }).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'تغيير صورة الغلاف' }).waitFor();

    await page.getByRole('switch', { name: 'تمييز كـ هام' }).click();
    await page.getByRole('button', { name: /^مثبت حتى اختر تاريخ الانتهاء$/ }).click();
    await page.getByRole('button', { name: 'موافق' }).click();
    await page.getByRole('button', { name: /^مثبت حتى \d{4}-\d{2}-\d{2}$/ }).waitFor();
    await expectNoViolations(page);

    await page.getByRole('button', { name: 'نشر الخبر' }).click();
    await page.getByText('تم نشر الخبر بنجاح!').waitFor({ timeout: 20_000 });
    await page.waitForURL(/\/news$/);
    const { data: stored } = await serviceClient()
      .from('news')
      .select('id, created_by, pinned_until')
      .eq('title_en', titleEn);
    expect(stored).toHaveLength(1);
    const id = (stored as { id: string }[])[0].id;
    await card(page, id).waitFor();
    expect((await cardIds(page))[0]).toBe(id);
    await card(page, id).getByLabel('مثبت', { exact: true }).waitFor();

    await card(page, id).getByRole('button', { name: titleAr, exact: true }).click();
    await page.getByRole('heading', { name: titleAr }).waitFor();
    await page.getByLabel('Delete News', { exact: true }).click();
    await page.getByText('Are you sure you want to delete this announcement?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForURL(/\/news$/);
    await card(page, id).waitFor({ state: 'detached' });
    const { data: left } = await serviceClient().from('news').select('id').eq('id', id);
    expect(left).toEqual([]);
  });

  test('a failed delete shows the error and keeps the item, on the card and on the details', async () => {
    const rows = await feedRows();
    const target = rows[rows.length - 1];
    app = await openFeed(demoUsers.moderator);
    const { page } = app;
    // The backend cannot be reached for deletes: the request fails as with a stopped server.
    await page.route(/\/rest\/v1\/news/, (route) =>
      route.request().method() === 'DELETE' ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.getByTestId('news-list').evaluate((list) => list.scrollTo?.(0, 1e6));
    const targetCard = card(page, target.id);
    await targetCard.scrollIntoViewIfNeeded();
    await targetCard.getByLabel(`Delete News: ${target.title_en}`).click();
    await page.getByText('Are you sure you want to delete this?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText(/^Error: \S/).waitFor();
    await targetCard.waitFor();
    // The feed's dialog has gone and its message ended before the details screen is tried.
    await page.getByText('Are you sure you want to delete this?').waitFor({ state: 'detached' });
    await page.getByText(/^Error: \S/).waitFor({ state: 'hidden', timeout: 15_000 });

    await targetCard.getByRole('button', { name: target.title_en, exact: true }).click();
    await page.getByRole('heading', { name: target.title_en }).waitFor();
    await page.getByLabel('Delete News', { exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText(/^Error: \S/).waitFor();
    expect(page.url()).toMatch(new RegExp(`/news/${target.id}$`));
    const { data: left } = await serviceClient().from('news').select('id').eq('id', target.id);
    expect(left).toEqual([{ id: target.id }]);
  });

  test('deleting an item another user has just deleted drops the card without an error', async () => {
    const title = `Deleted twice ${Math.random().toString(36).slice(2, 7)}`;
    const inserted = await serviceClient()
      .from('news')
      .insert({ compound_id: 'rozudar_avaziza', title_en: title, body_en: 'Body', date: new Date().toISOString() })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    const id = (inserted.data as { id: string }).id;
    app = await openFeed(demoUsers.moderator);
    const { page } = app;
    const target = card(page, id);
    await target.scrollIntoViewIfNeeded();

    // The admin deletes it from another device while the moderator's feed still shows it.
    const admin = anonClient();
    const signedIn = await admin.auth.signInWithPassword({ email: demoUsers.admin, password: DEMO_PASSWORD });
    if (signedIn.error) throw signedIn.error;
    const removed = await admin.from('news').delete().eq('id', id).select('id');
    expect(removed.data).toEqual([{ id }]);

    await target.getByLabel(`Delete News: ${title}`).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await target.waitFor({ state: 'detached' });
    await expect(page.getByText(/^Error: /).count()).resolves.toBe(0);
  });

  test('a refused insert shows "Error: …" and keeps the whole form', async () => {
    app = await openFeed(demoUsers.moderator);
    const { page } = app;
    await page.getByLabel('Add News').click();
    await page.waitForURL(/\/news\/add$/);
    await page.route(/\/rest\/v1\/news/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify({
              code: '42501',
              message: 'new row violates row-level security policy',
              details: null,
              hint: null,
            }),
          })
        : route.fallback(),
    );
    await page.getByLabel('Title (English)', { exact: true }).fill('Refused notice');
    await page.getByLabel('Body (English)', { exact: true }).fill('Body');
    await page.getByRole('switch', { name: 'Send Notification' }).click();
    await page.getByLabel('Notification Title', { exact: true }).fill('Short');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Cover Photo' }).click();
    await (await chooser).setFiles({ name: 'cover.JPG', mimeType: 'image/jpeg', buffer: PNG });
    await page.getByRole('button', { name: 'Change Cover Photo' }).waitFor();

    await page.getByRole('button', { name: 'Publish News' }).click();
    await page.getByText('Error: You are not allowed to do this.').waitFor({ timeout: 20_000 });
    expect(page.url()).toMatch(/\/news\/add$/);
    await expect(page.getByLabel('Title (English)', { exact: true }).inputValue()).resolves.toBe('Refused notice');
    await expect(page.getByLabel('Notification Title', { exact: true }).inputValue()).resolves.toBe('Short');
    await page.getByRole('button', { name: 'Change Cover Photo' }).waitFor();
    await expect(page.getByRole('button', { name: 'Publish News' }).isEnabled()).resolves.toBe(true);
    const { data } = await serviceClient().from('news').select('id').eq('title_en', 'Refused notice');
    expect(data).toEqual([]);
  });
});
