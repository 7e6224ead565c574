import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demoUsers, e2eBackend, openApp, signIn, uniqueEmail } from './support/harness';

const DARK_BACKGROUND = 'rgb(2, 6, 23)';

async function profileRow(email: string): Promise<Record<string, unknown> | undefined> {
  const { url, serviceRoleKey } = e2eBackend();
  const response = await fetch(`${url}/rest/v1/profiles?select=*&email=eq.${encodeURIComponent(email)}`, {
    headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` },
  });
  const rows = (await response.json()) as Record<string, unknown>[];
  return rows[0];
}

/** Whether the app's root view is drawn in the dark theme's background. */
function showsDarkBackground(page: Page): Promise<boolean> {
  return page.evaluate(
    (dark) =>
      Array.from(document.querySelectorAll('div')).some(
        (element) => getComputedStyle(element).backgroundColor === dark,
      ),
    DARK_BACKGROUND,
  );
}

const onPath = (path: string) => (url: URL) => url.pathname === path;

/** Presses "Next" and waits until the pager says it shows the following step. */
async function pressNext(page: Page, times = 1) {
  for (let i = 0; i < times; i += 1) {
    const label = await page.getByLabel(/^Step \d of 5$/).getAttribute('aria-label');
    const step = Number(/\d/.exec(label ?? '')?.[0]);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByLabel(`Step ${step + 1} of 5`, { exact: true }).waitFor();
  }
}

describe('accounts in the browser', () => {
  test('sign up, onboard in Arabic and dark; sign out and in again lands on Home', async () => {
    const app = await openApp();
    const { page } = app;
    const email = uniqueEmail('signup');
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
      await page.waitForURL(/\/signup$/);
      await page.getByLabel('First Name').filter({ visible: true }).fill('Mona');
      await page.getByLabel('Last Name').filter({ visible: true }).fill('Samir');
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret-123');
      await page.getByLabel('Confirm Password').filter({ visible: true }).fill('secret-123');
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();

      await page.waitForURL(/\/onboarding$/, { timeout: 20_000 });
      await page.getByText('Select Language').waitFor();
      await page.getByText('العربية').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 10_000 });
      await pressNext(page);
      await page.getByText('Dark Mode').click();
      await page.waitForFunction(
        (dark) =>
          Array.from(document.querySelectorAll('div')).some((e) => getComputedStyle(e).backgroundColor === dark),
        DARK_BACKGROUND,
        { timeout: 10_000 },
      );
      await pressNext(page, 2);
      await page.getByRole('button', { name: 'Skip', exact: true }).waitFor();
      await page.getByLabel('Building Number').fill('12');
      await pressNext(page);
      await page.getByText('All Set!').waitFor();
      await page.getByRole('button', { name: 'Get Started', exact: true }).click();

      await page.waitForURL(onPath('/'), { timeout: 30_000 });
      await page.getByRole('tablist').waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(await showsDarkBackground(page)).toBe(true);
      expect(await profileRow(email)).toMatchObject({
        language: 'ar',
        theme_mode: 'ThemeMode.dark',
        is_onboarded: true,
        building_number: '12',
        floor_number: '',
        apt_number: '',
        first_name: 'Mona',
      });

      await page.getByRole('tablist').getByText('الملف').click();
      await page.waitForURL(onPath('/profile'));
      await page.getByRole('button', { name: 'المعلومات الشخصية' }).waitFor();
      await page.getByTestId('profile-logout').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
      await page.waitForURL(/\/login$/, { timeout: 20_000 });

      // The sign-in form as a person sees it (an earlier, hidden sign-in screen may still be mounted).
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('secret-123');
      await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
      await page.waitForURL(onPath('/'), { timeout: 20_000 });
      await page.getByRole('tablist').waitFor({ timeout: 15_000 });
      // The greeting needs the profile, which also decides any redirect to onboarding.
      await page.getByRole('heading', { name: /Mona/ }).waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await app.close();
    }
  });

  test('a failed sign-in shows the "Error" dialog, and a second failure shows it again', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await page.getByLabel('Email').fill(demoUsers.resident);
      await page.getByLabel('Password').fill('not-the-password');
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Error' });
        await dialog.getByText('Invalid login credentials').waitFor({ timeout: 10_000 });
        await expect(dialog.getByText('Error', { exact: true }).isVisible()).resolves.toBe(true);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'hidden' });
      }
      expect(new URL(page.url()).pathname).toBe('/login');
    } finally {
      await app.close();
    }
  });

  test('empty sign-in fields show "Required" and send nothing', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      let tokenRequests = 0;
      page.on('request', (request) => {
        if (request.url().includes('/auth/v1/token')) tokenRequests += 1;
      });
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByText('Required').count()).resolves.toBe(2);
      expect(tokenRequests).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('the reset form rejects "ab" and accepts "a@b"', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.waitForURL(/\/forgot-password$/);
      const field = page.getByLabel('Email Address');
      await field.fill('ab');
      await page.getByRole('button', { name: 'Send Reset Link' }).click();
      await page.getByText('Invalid email').waitFor();

      await field.fill('a@b');
      await page.getByRole('button', { name: 'Send Reset Link' }).click();
      await page.getByText('Password reset link sent! Check your email.').waitFor({ timeout: 10_000 });
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
    } finally {
      await app.close();
    }
  });

  test('the Google button signs in through the development account chooser', async () => {
    const app = await openApp();
    const { page } = app;
    const email = uniqueEmail('google');
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
      await chooser.getByLabel('E-mail address').fill(email);
      await chooser.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
      await page.waitForURL(/\/onboarding$/, { timeout: 20_000 });
      expect(await profileRow(email)).toMatchObject({ email, is_onboarded: false, role: 'user' });
    } finally {
      await app.close();
    }
  });

  test('closing the development account chooser shows "Sign in aborted"', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page
        .getByRole('dialog', { name: 'Choose a Google account' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await page.getByRole('alertdialog', { name: 'Error' }).getByText('Sign in aborted').waitFor({ timeout: 10_000 });
    } finally {
      await app.close();
    }
  });

  test('a demo resident signs in straight to Home', async () => {
    const app = await openApp();
    try {
      await signIn(app.page, demoUsers.resident, DEMO_PASSWORD);
      await app.page.waitForURL(onPath('/'), { timeout: 20_000 });
    } finally {
      await app.close();
    }
  });
});
