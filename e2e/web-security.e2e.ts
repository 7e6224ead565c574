import type { Page } from 'playwright-core';

import { placeCard } from './support/cards';
import { demoUsers, e2eBackend, openApp, type OpenedApp, signIn, webUrl } from './support/harness';
import { waitForExpression } from './support/wait-for-expression';

// Strings, not functions: the test transform would rewrite a function's body.
const RECORD_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  (window.__violations = window.__violations || []).push(e.violatedDirective + ' ' + e.blockedURI);
});`;
const BLOCK_STORAGE = `Object.defineProperty(window, 'localStorage', {
  configurable: true,
  get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
});`;

/** Every policy violation the page reported, from its events and from the console. */
function watchViolations(app: OpenedApp): () => Promise<string[]> {
  const logged: string[] = [];
  app.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  return async () => [...logged, ...((await app.page.evaluate('window.__violations || []')) as string[])];
}

/** Waits until a picture whose address contains `part` has loaded. */
async function pictureLoaded(page: Page, part: string): Promise<void> {
  await waitForExpression(
    page,
    `Array.from(document.images).some((img) => img.src.includes(${JSON.stringify(part)}) && img.complete && img.naturalWidth > 0)`,
    { timeout: 15_000 },
  );
}

/** From a fresh start under the host's policy: sign in, Home with its logo, a place's pictures and its menu. */
async function startSignInAndBrowse(app: OpenedApp): Promise<void> {
  const { page, context } = app;
  await signIn(page, demoUsers.resident);
  await page.getByRole('button', { name: 'Food & Dining', exact: true }).waitFor();
  await pictureLoaded(page, 'logo');

  await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
  await placeCard(page, 'Cedar House').click();
  await page.getByRole('group', { name: 'Pictures' }).waitFor();
  await pictureLoaded(page, `${e2eBackend().url}/storage/v1/object/public/places/rozudar_avaziza/cedar_house.jpg`);

  const menu = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const opened = await menu;
  await opened.waitForURL(/menu_cedar_house\.pdf$/);
  await opened.close();
}

describe('the web host’s security headers', () => {
  test('every answer carries the policy, no framing and no referrer', async () => {
    for (const path of ['/', '/places/unknown', '/favicon.ico']) {
      const res = await fetch(webUrl(path));
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toMatch(new RegExp(`connect-src [^;]*${e2eBackend().url}[^;]* ws://`));
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      await res.arrayBuffer();
    }
  });

  test('under the policy the app starts, signs in and shows Home, a place’s pictures and its menu, with no violation', async () => {
    const app = await openApp();
    try {
      await app.context.addInitScript(RECORD_VIOLATIONS);
      const violations = watchViolations(app);
      await app.page.reload();
      await startSignInAndBrowse(app);
      expect(await violations()).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test("another page cannot frame the signed-in admin's user search", async () => {
    const app = await openApp();
    try {
      await signIn(app.page, demoUsers.admin);
      const framer = await app.context.newPage();
      const refused = framer.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
      await framer.setContent(`<iframe src="${webUrl('/admin/search')}" width="400" height="600"></iframe>`);
      await refused;
      const frame = framer.frames().find((f) => f !== framer.mainFrame());
      expect(await frame?.locator('#root').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('with site data blocked the app keeps its session in memory and works', async () => {
    const app = await openApp();
    try {
      await app.context.addInitScript(BLOCK_STORAGE + RECORD_VIOLATIONS);
      const violations = watchViolations(app);
      await app.page.reload();
      expect(
        await app.page.evaluate(`(() => { try { return typeof localStorage; } catch { return 'blocked'; } })()`),
      ).toBe('blocked');
      await startSignInAndBrowse(app);
      expect(await violations()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
