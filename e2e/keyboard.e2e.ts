import type { Page } from 'playwright-core';

import { createResident } from './support/accounts';
import { demoUsers, openApp, type OpenedApp, signIn } from './support/harness';

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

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
});
