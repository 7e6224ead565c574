import type { Page } from 'playwright-core';

import { createMember, type MemberSeed } from './support/accounts';
import { type AxeViolation, axeViolations21 } from './support/axe';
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
  const violations = await axeViolations21(page);
  if (violations.length > 0) found[screen] = violations;
}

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

  test.each(combos)('in %s, %s: no axe violation', async (language, theme) => {
    const found: Record<string, AxeViolation[]> = {};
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
      '/places/7a1ce000-0000-4000-8000-000000000004',
      '/places/7a1ce000-0000-4000-8000-000000000004/edit',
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
    expect(found).toEqual({});
  });
});
