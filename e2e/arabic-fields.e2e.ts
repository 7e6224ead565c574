import type { Page } from 'playwright-core';

import { createMember } from './support/accounts';
import { fieldLayoutProblems } from './support/field-layout';
import { openApp, type OpenedApp, signIn, uniqueEmail } from './support/harness';

const ARABIC = 'نص عربي طويل نسبياً للتجربة';

async function fillEveryField(page: Page, text: string): Promise<string[]> {
  const fields = page.locator('input[aria-label]:visible, textarea[aria-label]:visible');
  const labels: string[] = [];
  for (let i = 0; i < (await fields.count()); i += 1) {
    const field = fields.nth(i);
    if (['file', 'checkbox', 'radio'].includes((await field.getAttribute('type')) ?? '')) continue;
    await field.fill(text);
    labels.push((await field.getAttribute('aria-label')) ?? '');
  }
  return labels;
}

/** Opens the app in Arabic: the stored language preference, as a returning visitor has it. */
async function openInArabic(path = '/'): Promise<OpenedApp> {
  const app = await openApp({ locale: 'ar', path: '/splash' });
  await app.page.evaluate(() => localStorage.setItem('locale_code', 'ar'));
  await app.page.goto(new URL(path, app.page.url()).toString());
  return app;
}

const moderatorInArabic = () => createMember({ role: 'moderator', language: 'ar', first_name: 'Rana' });

describe('text fields filled in Arabic', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('sign-up and onboarding keep every label in the window and clear of its text', async () => {
    app = await openInArabic('/signup');
    const { page } = app;
    await page.waitForURL(/\/signup$/, { timeout: 20_000 });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByLabel('Confirm Password').filter({ visible: true }).waitFor();
    const labels = await fillEveryField(page, ARABIC);
    expect(labels).toEqual(
      expect.arrayContaining(['First Name', 'Last Name', 'Email', 'Password', 'Confirm Password']),
    );
    expect(await fieldLayoutProblems(page)).toEqual([]);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/signup-ar.png` });
    // The fixed English screen reads left to right in the Arabic interface.
    const signIn = page.getByText('Already have an account? ').filter({ visible: true });
    const button = page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true });
    expect((await signIn.boundingBox())!.x).toBeLessThan((await button.boundingBox())!.x);

    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(uniqueEmail('fields-signup'));
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret-123');
    await page.getByLabel('Confirm Password').filter({ visible: true }).fill('secret-123');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.waitForURL(/\/onboarding$/, { timeout: 20_000 });
    for (let step = 0; step < 3; step += 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    // The step has slid into place once its field lies inside the window.
    await page.waitForFunction(() => {
      const box = document.querySelector('input[aria-label="Building Number"]')?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth;
    });
    expect(await fillEveryField(page, 'عمارة ١٢')).toEqual(['Building Number', 'Floor', 'Apt Number']);
    expect(await fieldLayoutProblems(page)).toEqual([]);
  });

  test('the add-place form keeps every label in the window and clear of its text', async () => {
    const email = await moderatorInArabic();
    app = await openApp({ locale: 'ar' });
    const { page } = app;
    await signIn(page, email);
    await page.getByText('أهلاً، Rana', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'مطاعم ومأكولات', exact: true }).click();
    await page.getByLabel('إضافة مكان', { exact: true }).click();
    await page.waitForURL(/\/places\/add$/, { timeout: 20_000 });
    await page.getByLabel('الاسم (عربي)').filter({ visible: true }).waitFor({ timeout: 20_000 });
    const labels = await fillEveryField(page, ARABIC);
    expect(labels.length).toBeGreaterThanOrEqual(8);
    expect(await fieldLayoutProblems(page)).toEqual([]);
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/add-place-ar.png`, fullPage: true });
  });

  test('the personal-info form keeps every label in the window and clear of its text', async () => {
    const email = await createMember({ role: 'user', language: 'ar', first_name: 'Huda' });
    app = await openApp({ locale: 'ar' });
    const { page } = app;
    await signIn(page, email);
    await page.getByText('أهلاً، Huda', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('tablist').getByText('الملف').click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.goto(new URL('/profile/personal-info', page.url()).toString());
    await page.waitForURL(/\/profile\/personal-info$/, { timeout: 20_000 });
    await page.locator('input[aria-label]:visible').first().waitFor({ timeout: 20_000 });
    const labels = await fillEveryField(page, ARABIC);
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(await fieldLayoutProblems(page)).toEqual([]);
  });

  test('the add-news form and the change-password dialog keep every label in the window and clear of its text', async () => {
    const email = await createMember({ role: 'publisher', language: 'ar', first_name: 'Nour' });
    app = await openApp({ locale: 'ar' });
    const { page } = app;
    await signIn(page, email);
    await page.getByText('أهلاً، Nour', { exact: true }).waitFor({ timeout: 20_000 });
    await page.goto(new URL('/news/add', page.url()).toString());
    await page.waitForURL(/\/news\/add$/, { timeout: 20_000 });
    await page.locator('input[aria-label]:visible').first().waitFor({ timeout: 20_000 });
    expect((await fillEveryField(page, ARABIC)).length).toBeGreaterThanOrEqual(4);
    expect(await fieldLayoutProblems(page)).toEqual([]);

    await page.goto(new URL('/profile/security', page.url()).toString());
    await page.getByText('تغيير كلمة المرور').first().click();
    await page.getByTestId('change-password-dialog').waitFor();
    expect(await fillEveryField(page, 'كلمة سر')).toHaveLength(3);
    expect(await fieldLayoutProblems(page)).toEqual([]);
  });
});
