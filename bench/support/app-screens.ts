/**
 * What the browser benchmarks look for on the app's screens and the steps they take there. The
 * benchmarks and their check (e2e/bench-screens.e2e.ts) share these, so a screen that changes
 * fails the check instead of leaving a benchmark waiting or measuring nothing.
 */
import type { Page } from 'playwright-core';

/** The splash drawn first on every start. */
export const SPLASH = '[data-testid="splash-screen"]';
/** The splash's first frames: the page's launch screen runs its animation until the app takes over. */
export const SPLASH_FIRST_FRAME = `#launch-splash, ${SPLASH}`;
/** The sign-in form: its password field. */
export const SIGN_IN_FORM = 'input[type="password"]';
/** A card of Home's category grid; the one that opens the places list. */
export const HOME_CATEGORY = 'Food & Dining';
export const HOME_CATEGORY_CARD = `[aria-label="${HOME_CATEGORY}"]`;
/** The only screen of the bare app (bench/bare-app). */
export const BARE_SCREEN = '[data-testid="bare-screen"]';
export const BARE_SCREEN_TEST_ID = 'bare-screen';

/** The places list's address: the main category rides in the query. */
export const PLACES_LIST_URL = /\/places(\?category=[\w-]+)?$/;
export const PLACES_LIST = 'places-list';
/** Every place card shown. */
export const PLACE_CARD = '[role="button"][data-testid^="place-card-"]';
export const NO_RESULTS = 'No results found!';
export const SEARCH_FIELD_LABEL = `Search in ${HOME_CATEGORY}...`;
/** Where the pointer rests while the wheel scrolls the list, on a 412 × 870 window. */
export const SCROLL_POINT = { x: 200, y: 500 };

/** Signs in on the sign-in screen (`beforeSubmit` runs once the form is filled); resolves when the app has left it. */
export async function signIn(page: Page, email: string, password: string, beforeSubmit?: () => Promise<unknown>) {
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await page.getByLabel('Email').locator('visible=true').fill(email);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(password);
  await beforeSubmit?.();
  await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 60_000 });
}

/** From Home, opens the places list of HOME_CATEGORY and waits for the list. */
export async function openPlacesList(page: Page) {
  await page.getByText(HOME_CATEGORY, { exact: true }).first().click();
  await page.waitForURL(PLACES_LIST_URL);
  await page.getByTestId(PLACES_LIST).waitFor({ timeout: 60_000 });
}

export const searchField = (page: Page) => page.getByLabel(SEARCH_FIELD_LABEL);
