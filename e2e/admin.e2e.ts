import type { Page } from 'playwright-core';

import { axeViolations } from './support/axe';
import { anonClient, serviceClient } from './support/backend-client';
import { DEMO_PASSWORD, demoUsers, openApp, type OpenedApp, signIn, uniqueEmail, webUrl } from './support/harness';

/** A new onboarded resident of this journey alone, so the shared backend's demo users stay as they are. */
async function newResident(prefix: string) {
  const email = uniqueEmail(prefix);
  const { data, error } = await anonClient().auth.signUp({ email, password: DEMO_PASSWORD });
  if (error || !data.user) throw error ?? new Error('no user');
  const lastName = email.split('@')[0].split('-').slice(1).join('');
  const profile = { id: data.user.id, email, first_name: 'Journey', last_name: lastName, is_onboarded: true };
  const { error: profileError } = await serviceClient().from('profiles').upsert(profile);
  if (profileError) throw profileError;
  return { id: data.user.id, email, name: `Journey ${lastName}` };
}

async function storedProfile(id: string) {
  const { data, error } = await serviceClient().from('profiles').select('role, status').eq('id', id).single();
  if (error) throw error;
  return data;
}

async function signedIn(email: string): Promise<OpenedApp> {
  const app = await openApp();
  await signIn(app.page, email);
  await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  return app;
}

/** Through the profile tab's "Admin Dashboard" card, the admin's way in. */
async function openAdminMenu(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Admin Dashboard' }).click();
  await page.waitForURL((url) => url.pathname === '/admin');
  await page.getByRole('button', { name: /^Search Users/ }).waitFor();
}

async function expectAccessible(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

async function searchFor(page: Page, text: string) {
  await page.getByRole('button', { name: /^Search Users/ }).click();
  await page.waitForURL(/\/admin\/search$/);
  await page.getByLabel('Search Users (Email)...').fill(text);
  await page.getByLabel('Search Users (Email)...').press('Enter');
}

async function choose(page: Page, email: string, entry: string) {
  await page.getByLabel(`Actions for ${email}`).click();
  await page.getByText(entry, { exact: true }).click();
}

describe('administration in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('make a resident moderator from the search and take the right away in Moderators', async () => {
    const resident = await newResident('admin-mod');
    app = await signedIn(demoUsers.admin);
    const { page } = app;
    await openAdminMenu(page);
    await expectAccessible(page);

    await searchFor(page, resident.email.slice(3, 18).toUpperCase());
    const subtitle = page.getByText(resident.email, { exact: false });
    await subtitle.waitFor();
    await expect(subtitle.textContent()).resolves.toContain('USER • active');
    await page.getByText(resident.name, { exact: true }).waitFor();
    await expectAccessible(page);

    const searches: string[] = [];
    page.on('request', (request) => {
      if (/\/rest\/v1\/(profiles|rpc\/search_profiles_by_email)/.test(request.url()) && request.method() !== 'PATCH')
        searches.push(request.url());
    });
    await choose(page, resident.email, 'Make Moderator');
    await page.getByText(/MODERATOR • active/).waitFor();
    await page.getByText('Made moderator', { exact: true }).waitFor();
    expect(searches).toEqual([]);
    await expect(storedProfile(resident.id)).resolves.toEqual({ role: 'moderator', status: 'active' });
    await page.getByLabel(`Actions for ${resident.email}`).click();
    await page.getByText('Remove Moderator', { exact: true }).waitFor();
    await page.keyboard.press('Escape');

    await page.goBack();
    await page.getByRole('button', { name: /^Moderators/ }).click();
    await page.waitForURL(/\/admin\/moderators$/);
    await page.getByText(resident.name, { exact: true }).waitFor();
    await expectAccessible(page);
    await page.getByLabel(`Remove Mod Rights: ${resident.name}`).click();
    await page.getByText('Moderator removed').waitFor();
    await page.getByText(resident.name, { exact: true }).waitFor({ state: 'detached' });
    await expect(storedProfile(resident.id)).resolves.toEqual({ role: 'user', status: 'active' });
  });

  test('ban a resident from the search and lift the ban in Banned Users', async () => {
    const resident = await newResident('admin-ban');
    app = await signedIn(demoUsers.admin);
    const { page } = app;
    await openAdminMenu(page);
    await searchFor(page, resident.email);
    await choose(page, resident.email, 'Ban User');
    await page.getByText(/USER • banned/).waitFor();
    await page.getByText('User banned', { exact: true }).waitFor();
    await expect(storedProfile(resident.id)).resolves.toEqual({ role: 'user', status: 'banned' });

    await page.goBack();
    await page.getByRole('button', { name: /^Banned Users/ }).click();
    await page.waitForURL(/\/admin\/banned$/);
    await page.getByText(resident.name, { exact: true }).waitFor();
    await expectAccessible(page);
    await page.getByLabel(`Unban User: ${resident.name}`).click();
    await page.getByText('User unbanned').waitFor();
    await page.getByText(resident.name, { exact: true }).waitFor({ state: 'detached' });
    await expect(storedProfile(resident.id)).resolves.toEqual({ role: 'user', status: 'active' });

    // The message belongs to the Banned Users screen: it goes with it.
    await page.goBack();
    await page.getByRole('button', { name: /^Direct Alerts/ }).click();
    await page.waitForURL(/\/admin\/notifications$/);
    await page.getByText('User unbanned').waitFor({ state: 'detached' });
  });

  test('a direct alert is filed and the fields are emptied', async () => {
    app = await signedIn(demoUsers.admin);
    const { page } = app;
    await openAdminMenu(page);
    await page.getByRole('button', { name: /^Direct Alerts/ }).click();
    await page.waitForURL(/\/admin\/notifications$/);
    await page.getByText('This alert will be sent to ALL residents in Rozudar Avaziza instantly.').waitFor();

    await page.getByLabel('Send Notification Now').click();
    await expect(page.getByText('Required', { exact: true }).count()).resolves.toBe(2);
    await expectAccessible(page);

    const title = `Water cut ${Math.random().toString(36).slice(2, 8)}`;
    await page.getByLabel('Alert Title').fill(title);
    await page.getByLabel('Alert Message').fill('Tomorrow 9–12');
    await page.getByLabel('Send Notification Now').click();
    const confirm = page.getByRole('dialog', { name: 'Send Direct Alert' });
    await confirm.getByText('Send this alert to every resident of Rozudar Avaziza now?').waitFor();
    await confirm.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Notification sent successfully!').waitFor();
    await expect(page.getByLabel('Alert Title').inputValue()).resolves.toBe('');
    await expect(page.getByLabel('Alert Message').inputValue()).resolves.toBe('');
    const { data } = await serviceClient().from('direct_notifications').select('body, compound_id').eq('title', title);
    expect(data).toEqual([{ body: 'Tomorrow 9–12', compound_id: 'rozudar_avaziza' }]);
  });

  test('a resident typing /admin/search lands on Home', async () => {
    app = await signedIn(demoUsers.resident);
    const { page } = app;
    await page.goto(webUrl('/admin/search'));
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Food & Dining', exact: true }).waitFor();
    await expect(page.getByLabel('Search Users (Email)...').count()).resolves.toBe(0);
  });
});
