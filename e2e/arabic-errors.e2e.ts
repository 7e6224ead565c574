import type { Page } from 'playwright-core';

import { createMember } from './support/accounts';
import { DEMO_PASSWORD, e2eBackend, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

const NEWS_NOT_FOUND_AR = 'هذا الخبر لم يعد متاحاً.';
const UNREACHABLE_AR = 'خطأ: تعذّر الوصول إلى الخدمة. تحقّق من الاتصال وحاول مرة أخرى.';
const WRITE_REFUSED_OFFLINE_AR = 'خطأ: أنت غير متصل: لم يُرسَل شيء. حاول مرة أخرى عند عودة الاتصال.';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

async function signedInInArabic(): Promise<OpenedApp> {
  const app = await openApp({ locale: 'ar' });
  await signIn(app.page, await createMember({ role: 'user', language: 'ar', first_name: 'Salma' }));
  await visible(app.page, 'مطاعم ومأكولات').first().waitFor({ timeout: 20_000 });
  return app;
}

describe('errors in Arabic', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a load the backend refuses says so in Arabic; a bad address is not found, not a database error', async () => {
    app = await signedInInArabic();
    const { page } = app;
    await page.route(/\/rest\/v1\/news\?/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }),
          })
        : route.fallback(),
    );
    await page.getByRole('tab', { name: 'أخبار' }).click();
    await visible(page, 'خطأ في تحميل الأخبار: حدث خطأ غير متوقع (boom)').waitFor({ timeout: 15_000 });
    await page.unrouteAll();

    await page.goto(new URL('/news/not-a-uuid', page.url()).href);
    await visible(page, NEWS_NOT_FOUND_AR).waitFor({ timeout: 15_000 });
    expect(await page.getByText('invalid input syntax').count()).toBe(0);
  });

  test('with the backend stopped a category ends with the Arabic error and a save is refused in Arabic', async () => {
    app = await signedInInArabic();
    const { page } = app;
    await page.route(`${e2eBackend().url}/**`, (route) => route.abort('connectionrefused'));
    await visible(page, 'مطاعم ومأكولات').first().click();
    await page.waitForURL(/\/places/);
    await visible(page, UNREACHABLE_AR).waitFor({ timeout: 20_000 });

    await page.getByRole('tab', { name: 'الملف' }).click();
    await page.getByRole('button', { name: /المعلومات الشخصية/ }).click();
    await page.waitForURL(/\/profile\/personal-info$/);
    const firstName = page.getByLabel('الاسم الأول').locator('visible=true');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="الاسم الأول"]')?.value === 'Salma',
    );
    await firstName.fill('Rania');
    await page.getByRole('button', { name: 'حفظ' }).locator('visible=true').click();
    // The failed load showed the backend unreachable: the save is refused before it is sent.
    await visible(page, WRITE_REFUSED_OFFLINE_AR).waitFor({ timeout: 15_000 });
    expect(await firstName.inputValue()).toBe('Rania');
  });

  test("Home's failed load, a wrong old password and an unknown place speak Arabic, laid out right to left", async () => {
    app = await signedInInArabic();
    const { page } = app;
    await page.route(/\/rest\/v1\/categories\?/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }),
          })
        : route.fallback(),
    );
    await page.reload();
    await visible(page, 'خطأ: حدث خطأ غير متوقع (boom)').waitFor({ timeout: 20_000 });
    await page.unrouteAll();

    await page.goto(webUrl('/places/not-a-uuid'));
    await visible(page, 'هذا المكان غير موجود.').waitFor({ timeout: 15_000 });
    expect(await page.getByText('invalid input syntax').count()).toBe(0);

    await page.goto(webUrl('/profile/security'));
    await visible(page, 'تغيير كلمة المرور').first().click();
    const dialog = page.getByRole('dialog', { name: 'تغيير كلمة المرور' });
    await dialog.waitFor();
    expect(await dialog.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const fields = dialog.locator('input');
    await fields.nth(0).fill(`${DEMO_PASSWORD}-not`);
    await fields.nth(1).fill('Another-pass-1');
    await fields.nth(2).fill('Another-pass-1');
    await dialog.getByRole('button', { name: 'تغيير' }).click();
    const message = visible(page, 'خطأ: كلمة المرور القديمة غير صحيحة');
    await message.waitFor({ timeout: 15_000 });
    expect(await message.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  });
});
