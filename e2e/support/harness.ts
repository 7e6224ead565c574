import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { readSettings } from '../../backend/src/settings';
import { chromiumArgs, chromiumPath } from './chromium';

export const DEMO_PASSWORD = readSettings().demoPassword;
export const demoUsers = {
  resident: 'resident@velmora.test',
  banned: 'banned@velmora.test',
  publisher: 'publisher@velmora.test',
  moderator: 'moderator@velmora.test',
  admin: 'admin@velmora.test',
} as const;

export interface OpenAppOptions {
  locale?: 'en' | 'ar';
  /** A position the browser reports; null or absent: no position permission. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Path to open instead of "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /** Runs on the new page before it opens the app (to watch its network from the first request). */
  beforeOpen?: (page: Page) => unknown;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export function webUrl(path = '/'): string {
  const base = process.env.E2E_WEB_URL;
  if (!base) throw new Error('Journeys run under the e2e Jest project (npm run test:e2e)');
  return `${base}${path}`;
}

export function e2eBackend() {
  return {
    url: process.env.E2E_BACKEND_URL as string,
    anonKey: process.env.E2E_ANON_KEY as string,
    serviceRoleKey: process.env.E2E_SERVICE_ROLE_KEY as string,
  };
}

/** A fresh browser profile on the app: nothing stored, the given language and position. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    locale: options.locale === 'ar' ? 'ar-EG' : 'en-US',
    viewport: options.viewport ?? { width: 412, height: 870 },
    geolocation: options.geolocation ?? undefined,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await options.beforeOpen?.(page);
  await page.goto(webUrl(options.path ?? '/'));
  return { page, context, close: () => context.close() };
}

/** The animated splash, drawn above the screen it leads to. */
export const splashScreen = (page: Page) => page.getByTestId('splash-screen');

/**
 * Signs in through the sign-in screen and waits until the splash that follows has gone: the
 * screen it leads to may be drawn under it already, out of reach until then.
 */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await page.getByLabel('Email').locator('visible=true').fill(email);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).locator('visible=true').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
  await splashScreen(page).waitFor({ state: 'attached', timeout: 10_000 });
  await splashScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
}

/** A unique e-mail address for a journey that signs up. */
export function uniqueEmail(prefix = 'journey'): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@velmora.test`;
}
