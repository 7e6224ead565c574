import type { Page } from 'playwright-core';

import { demoUsers, e2eBackend, openApp, type OpenedApp, signIn } from './support/harness';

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
