import { lookupAppLocalizations } from '@l10n/app-localizations';
import type { Locator, Page } from 'playwright-core';

import { createMember, type MemberSeed } from './support/accounts';
import { type AxeViolation, axeViolationsAll } from './support/axe';
import { openApp, type OpenedApp, signIn, webUrl } from './support/harness';
import { waitForSettled } from './support/settle';

/** A new account with the given role, language and theme, onboarded or not. */
const account = (role: MemberSeed['role'], language: 'en' | 'ar', theme: 'light' | 'dark', onboarded = true) =>
  createMember({
    role,
    language,
    first_name: 'Axe',
    theme_mode: theme === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light',
    is_onboarded: onboarded,
  });

/** Waits until the page has settled, then runs axe; violations come back named by screen. */
async function check(page: Page, screen: string, found: Record<string, AxeViolation[]>) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await waitForSettled(page);
  if (process.env.E2E_TRACE) console.log(`checking ${screen}`);
  const violations = await axeViolationsAll(page);
  if (violations.length > 0) found[screen] = violations;
}

/**
 * Opens a state of the current screen (a dialog, menu or drop-down), checks it, then closes it with
 * Esc; the state counts as open once a named dialog shows.
 */
async function checkOpen(page: Page, state: string, found: Record<string, AxeViolation[]>, opener: Locator) {
  await opener.filter({ visible: true }).first().click();
  const dialog = page.getByRole('dialog').filter({ visible: true }).last();
  await dialog.waitFor({ timeout: 15_000 });
  await check(page, state, found);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
}

const PLACE = '/places/7a1ce000-0000-4000-8000-000000000004';

const combos = [
  ['en', 'light'],
  ['en', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
] as const;

describe('accessibility of every screen', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test.each(combos)(
    'in %s, %s: no axe violation',
    async (language, theme) => {
      const found: Record<string, AxeViolation[]> = {};
      const l10n = lookupAppLocalizations(language);
      app = await openApp({ locale: language, path: '/splash' });
      const { page } = app;
      await page.evaluate(
        (stored) => {
          localStorage.setItem('locale_code', stored.locale);
          localStorage.setItem('theme_model', stored.theme);
        },
        { locale: language, theme: theme === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light' },
      );
      for (const path of ['/login', '/signup', '/forgot-password']) {
        await page.goto(webUrl(path));
        await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
        await check(page, path, found);
      }
      await page.goto(webUrl('/login'));
      await page.getByLabel('Email').locator('visible=true').fill('nobody@velmora.test');
      await page.getByLabel('Password', { exact: true }).locator('visible=true').fill('not-the-password');
      await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').click();
      const failed = page.getByRole('alertdialog', { name: 'Error' });
      await failed.waitFor({ timeout: 15_000 });
      await check(page, '/login, error dialog', found);
      await page.keyboard.press('Escape');
      await failed.waitFor({ state: 'hidden' });
      const newcomer = await account('user', language, theme, false);
      await signIn(page, newcomer);
      await page.waitForURL(/\/onboarding$/, { timeout: 20_000 });
      await check(page, '/onboarding', found);
      await app.close();

      app = await openApp({ locale: language });
      const moderator = await account('moderator', language, theme);
      await signIn(app.page, moderator);
      await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
      for (const path of [
        '/',
        '/places?category=food_dining',
        PLACE,
        '/places/7a1ce000-0000-4000-8000-000000000001',
        `${PLACE}/edit`,
        '/places/not-a-place',
        '/places/add',
        '/news',
        '/profile',
        '/profile/personal-info',
        '/profile/favorites',
        '/profile/appearance',
        '/profile/language',
        '/profile/security',
        '/no-such-page',
      ]) {
        await app.page.goto(webUrl(path));
        await check(app.page, path, found);
      }
      const { page: signedIn } = app;
      const button = (name: string) => signedIn.getByRole('button', { name, exact: true });
      await signedIn.goto(webUrl(PLACE));
      await checkOpen(signedIn, `${PLACE}, delete dialog`, found, button(l10n.deletePlace));
      await signedIn.goto(webUrl('/places/add'));
      await checkOpen(
        signedIn,
        '/places/add, category drop-down',
        found,
        signedIn.getByRole('combobox', { name: l10n.mainCategory }),
      );
      await signedIn.goto(webUrl('/profile'));
      await checkOpen(signedIn, '/profile, logout dialog', found, signedIn.getByTestId('profile-logout'));
      await signedIn.goto(webUrl('/profile/personal-info'));
      await checkOpen(
        signedIn,
        '/profile/personal-info, gender drop-down',
        found,
        signedIn.getByRole('combobox', { name: l10n.personalInfoGender }),
      );
      await signedIn.goto(webUrl('/profile/security'));
      await checkOpen(
        signedIn,
        '/profile/security, change password',
        found,
        signedIn.getByRole('button', { name: new RegExp(l10n.securityChangePassword) }),
      );

      // A details screen whose load fails.
      await signedIn.route(/\/rest\/v1\/places\?/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ code: 'XX000', message: 'boom' }),
            })
          : route.fallback(),
      );
      await signedIn.goto(webUrl(PLACE));
      await signedIn.getByRole('alert').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      await check(signedIn, `${PLACE}, load error`, found);
      await signedIn.unrouteAll();
      await app.close();

      app = await openApp({ locale: language });
      const admin = await account('admin', language, theme);
      await signIn(app.page, admin);
      await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await app.page.goto(webUrl('/news'));
      const firstNews = app.page.locator('[data-testid^="news-card-"]').first();
      const newsId = (await firstNews.getAttribute('data-testid'))?.replace('news-card-', '');
      for (const path of [
        `/news/${newsId}`,
        '/news/add',
        '/admin',
        '/admin/search',
        '/admin/moderators',
        '/admin/banned',
        '/admin/notifications',
      ]) {
        await app.page.goto(webUrl(path));
        await app.page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
        await check(app.page, path, found);
      }
      const { page: adminPage } = app;
      await adminPage.goto(webUrl(`/news/${newsId}`));
      await checkOpen(
        adminPage,
        '/news/<id>, delete dialog',
        found,
        adminPage.getByRole('button', { name: 'Delete News', exact: true }),
      );
      await adminPage.goto(webUrl('/news/add'));
      await adminPage.getByRole('switch', { name: l10n.markAsImportant }).filter({ visible: true }).click();
      await checkOpen(
        adminPage,
        '/news/add, date picker',
        found,
        adminPage.getByRole('button', { name: new RegExp(`^${l10n.pinnedUntil}`) }),
      );
      await adminPage.goto(webUrl('/admin/search'));
      await adminPage.getByLabel('Search Users (Email)...').filter({ visible: true }).fill('resident@velmora.test');
      await adminPage.getByLabel('Search Users (Email)...').filter({ visible: true }).press('Enter');
      await checkOpen(
        adminPage,
        '/admin/search, actions menu',
        found,
        adminPage.getByLabel('Actions for resident@velmora.test'),
      );
      expect(found).toEqual({});
    },
    300_000,
  );
});
