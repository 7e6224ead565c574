import type { Page } from 'playwright-core';

import { createMember, createResident } from './support/accounts';
import { demoUsers, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

/** What the focused element is: its name, role and whether it sits in an open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      testId: element?.getAttribute('data-testid') ?? null,
      inDialog: !!element?.closest('[role="dialog"]'),
      onBody: element === document.body || element === null,
    };
  });

const CEDAR_HOUSE = '/places/7a1ce000-0000-4000-8000-000000000001';

describe('by keyboard', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('Tab skips the field icons, Enter submits the sign-in form and Esc closes its error dialog', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
    await email.fill(demoUsers.resident);
    await email.focus();
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Password');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.getByText('Invalid login credentials').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.getByLabel('Password', { exact: true }).filter({ visible: true }).inputValue()).toBe(
      'not-the-password',
    );
  });

  test('Tab stays inside the current onboarding step and the step counter is named', async () => {
    const account = await createResident({ is_onboarded: false });
    app = await openApp();
    const { page } = app;
    await signIn(page, account.email, account.password);
    await page.waitForURL(/\/onboarding$/, { timeout: 20_000 });
    await page.getByRole('progressbar', { name: 'Step 1 of 5' }).waitFor();
    const reached: string[] = [];
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      const inHiddenStep = await page.evaluate(
        () => !!document.activeElement?.closest('[inert], [aria-hidden="true"]'),
      );
      expect(inHiddenStep).toBe(false);
      reached.push(await focusedLabel(page));
    }
    expect(reached).toEqual(expect.arrayContaining(['English', 'Next']));
    expect(reached).not.toContain('Light Mode');
    expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
  });

  test('the logout dialog takes focus, keeps Tab inside and gives focus back; Esc closes every dialog', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, await createMember({ role: 'user', language: 'en', first_name: 'Keys' }));
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    await page.goto(webUrl('/profile'));
    const logout = page.getByTestId('profile-logout').filter({ visible: true });
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile-logout');

    await page.goto(webUrl('/profile/security'));
    await page.getByRole('button', { name: 'Change Password' }).filter({ visible: true }).click();
    const change = page.getByRole('dialog', { name: 'Change Password' });
    await change.waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.keyboard.type('typed into the first field');
    await page.keyboard.press('Escape');
    await change.waitFor({ state: 'hidden' });
  });

  test('the picture pager moves by keyboard, the heart keeps focus and every tab stop has a name', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, await createMember({ role: 'user', language: 'en', first_name: 'Keys' }));
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    await page.goto(webUrl(CEDAR_HOUSE));
    const position = page.getByTestId('picture-position').filter({ visible: true });
    await position.waitFor({ timeout: 20_000 });
    expect(await position.textContent()).toBe('1 of 2');
    expect(await position.getAttribute('aria-live')).toBe('polite');

    // Every stop of the page, once round: each has a name.
    const stops: { name: string; html: string }[] = [];
    await page.locator('body').focus();
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now.onBody) break;
      const html = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? '');
      if (stops.length > 0 && html === stops[0].html) break;
      stops.push({ name: now.name, html });
    }
    expect(stops.filter((stop) => stop.name === '')).toEqual([]);
    expect(stops.map((stop) => stop.name)).toContain('Next picture');
    await page.getByRole('button', { name: 'Next picture' }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="picture-position"]')?.textContent === '2 of 2',
    );
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Previous picture');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="picture-position"]')?.textContent === '1 of 2',
    );

    const heart = page.getByRole('button', { name: 'Add to Favorites' }).filter({ visible: true });
    await heart.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Remove from Favorites' }).filter({ visible: true }).waitFor();
    const after = await focused(page);
    expect(after.onBody).toBe(false);
    expect(after.name).toBe('Remove from Favorites');
  });
});
