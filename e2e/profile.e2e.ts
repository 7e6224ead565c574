import type { Page } from 'playwright-core';

import { createResident } from './support/accounts';
import { axeViolations } from './support/axe';
import { placeCard } from './support/cards';
import { demoUsers, openApp, type OpenedApp, signIn } from './support/harness';
import { waitForExpression } from './support/wait-for-expression';

const menuCards = (page: Page) => page.locator('[data-testid^="profile-menu-"]');
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

async function openProfile(page: Page, tab = 'Profile') {
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForURL(/\/profile$/);
}

async function openSignedIn(email: string, password?: string, locale: 'en' | 'ar' = 'en'): Promise<OpenedApp> {
  const app = await openApp({ locale });
  await signIn(app.page, email, password);
  return app;
}

async function expectAccessible(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

/** True once some element is painted in the dark theme's screen background. */
const DARK_BACKGROUND = `[...document.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundColor === 'rgb(2, 6, 23)')`;

describe('profile tab in the browser', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a resident sees five cards, an admin six with the dashboard first', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    await openProfile(app.page);
    await app.page.getByRole('button', { name: 'Security' }).waitFor();
    expect(await menuCards(app.page).count()).toBe(5);
    expect(await app.page.getByRole('button', { name: 'Admin Dashboard' }).count()).toBe(0);
    await expectAccessible(app.page);
    await app.close();

    app = await openSignedIn(demoUsers.admin);
    await openProfile(app.page);
    await app.page.getByRole('button', { name: 'Admin Dashboard' }).waitFor();
    expect(await menuCards(app.page).count()).toBe(6);
    await expectAccessible(app.page);
    await app.page.getByRole('button', { name: 'Admin Dashboard' }).click();
    await app.page.waitForURL(/\/admin$/);
  });

  test('in Arabic the menu reads in Arabic, right to left, with the language subtitle unchanged', async () => {
    const resident = await createResident({ language: 'ar' });
    app = await openSignedIn(resident.email, resident.password, 'ar');
    await openProfile(app.page, 'الملف');
    await app.page.getByRole('button', { name: 'المعلومات الشخصية' }).waitFor();
    expect(await menuCards(app.page).count()).toBe(5);
    await visible(app.page, 'English / Arabic').waitFor();
    expect(await app.page.evaluate('document.documentElement.dir')).toBe('rtl');
    await expectAccessible(app.page);
  });

  test('Personal Info saves a new first name and Home greets with it', async () => {
    const resident = await createResident({ first_name: 'Journey' });
    app = await openSignedIn(resident.email, resident.password);
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Personal Info' }).click();
    await page.waitForURL(/\/profile\/personal-info$/);
    const firstName = page.getByLabel('First Name').locator('visible=true');
    await waitForExpression(page, `document.querySelector('input[aria-label="First Name"]')?.value === 'Journey'`);
    await expectAccessible(page);
    await firstName.fill('Rania');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    await visible(page, 'Personal info updated successfully!').waitFor();
    await page.waitForURL(/\/profile$/);
    await page.getByRole('tab', { name: 'Home' }).click();
    await visible(page, 'Hello, Rania').waitFor();
  });

  test('Appearance → Dark turns the app dark; Language → العربية turns it right to left', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Appearance' }).click();
    await page.waitForURL(/\/profile\/appearance$/);
    await page.getByRole('radio', { name: 'System' }).waitFor();
    expect(await page.getByRole('radio', { name: 'System' }).isChecked()).toBe(true);
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'Dark' }).click();
    await waitForExpression(page, DARK_BACKGROUND);
    expect(await page.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    await expectAccessible(page);

    await page.goBack();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.waitForURL(/\/profile\/language$/);
    await expectAccessible(page);
    await page.getByRole('radio', { name: 'العربية' }).click();
    await waitForExpression(page, `document.documentElement.dir === 'rtl'`);
    await visible(page, 'اللغة').waitFor();
    expect(await page.getByRole('radio', { name: 'العربية' }).isChecked()).toBe(true);
    await expectAccessible(page);
  });

  test('the password change works end to end', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    const { page } = app;
    await openProfile(page);
    await page.getByRole('button', { name: 'Security' }).click();
    await page.waitForURL(/\/profile\/security$/);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Change Password' }).click();
    const dialog = page.getByTestId('change-password-dialog');
    await dialog.getByLabel('Old Password').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Change Password' }).click();
    await dialog.getByLabel('Old Password').fill('not-the-password');
    await dialog.getByLabel('New Password').fill('Journey-pass-2');
    await dialog.getByLabel('Confirm Password').fill('Journey-pass-2');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await visible(page, 'Error: Incorrect old password').waitFor();
    expect(await dialog.getByLabel('Old Password').inputValue()).toBe('not-the-password');

    await dialog.getByLabel('Old Password').fill(resident.password);
    await dialog.getByLabel('New Password').fill('12345');
    await dialog.getByLabel('Confirm Password').fill('12345');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await dialog.getByText('Min 6 chars').waitFor();
    await expectAccessible(page);
    await dialog.getByLabel('New Password').fill('Journey-pass-2');
    await dialog.getByLabel('Confirm Password').fill('Journey-pass-2');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await visible(page, 'Password changed successfully').waitFor();
    await dialog.waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout' }).click();
    await signIn(page, resident.email, 'Journey-pass-2');
  });

  test('turning the biometric lock on in the browser says it is not available', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    await openProfile(app.page);
    await app.page.getByRole('button', { name: 'Security' }).click();
    await app.page.getByRole('switch', { name: 'Biometric Authentication' }).click();
    await visible(app.page, 'Error: Biometrics not available on this device').waitFor();
    expect(await app.page.getByRole('switch', { name: 'Biometric Authentication' }).isChecked()).toBe(false);
  });

  test('a place marked on its details screen appears in My Favorites', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    const { page } = app;
    const favoriteFetches: string[] = [];
    page.on('request', (request) => {
      if (/\/rest\/v1\/places\?.*id=in/.test(request.url())) favoriteFetches.push(request.url());
    });
    await openProfile(page);
    await page.getByRole('button', { name: 'My Favorites' }).click();
    await visible(page, "You haven't added any favorites yet.").waitFor();
    expect(favoriteFetches).toEqual([]);
    await expectAccessible(page);
    await page.goBack();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Food & Dining', { exact: true }).first().click();
    await placeCard(page, 'Cedar House').click();
    await page.getByRole('button', { name: 'Add to Favorites' }).click();
    await page.getByRole('button', { name: 'Remove from Favorites' }).waitFor();

    await page.goBack();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Favorites' }).click();
    await page.waitForURL(/\/profile\/favorites$/);
    await placeCard(page, 'Cedar House').waitFor();
    await expectAccessible(page);
  });

  test('logout asks first: Cancel stays signed in, Logout lands on the sign-in screen', async () => {
    const resident = await createResident();
    app = await openSignedIn(resident.email, resident.password);
    const { page } = app;
    await openProfile(page);
    const logout = page.getByTestId('profile-logout');
    // Named by its text alone: the icon's glyph is hidden from screen readers.
    await logout.waitFor();
    await expect(page.getByRole('button', { name: 'Logout', exact: true }).count()).resolves.toBe(1);
    await logout.click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile');
    await logout.click();
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile');

    await logout.click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/\/login$/);
  });
});
