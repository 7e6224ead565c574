import type { Page } from 'playwright-core';

import { demoUsers, e2eBackend, openApp, signIn } from './support/harness';

/**
 * The app as `npm run build:web` makes it without settings (the journeys' build is given the
 * backend's address only, so the anon key is the app config's own default) against the backend
 * as `npm start` runs it.
 */

interface BackendRequest {
  method: string;
  path: string;
  status?: number;
}

/** Every request the page sends to the backend, plain HTTP, event streams and sockets alike. */
function watchBackend(page: Page): BackendRequest[] {
  const seen: BackendRequest[] = [];
  const origin = new URL(e2eBackend().url).host;
  const pathOf = (url: string) => new URL(url).pathname;
  page.on('request', (request) => {
    if (new URL(request.url()).host === origin) seen.push({ method: request.method(), path: pathOf(request.url()) });
  });
  page.on('response', (response) => {
    const entry = seen.findLast((r) => r.path === pathOf(response.url()) && r.status === undefined);
    if (entry) entry.status = response.status();
  });
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).host === origin) seen.push({ method: 'WEBSOCKET', path: pathOf(socket.url()) });
  });
  return seen;
}

describe('signed out, the app asks the backend nothing', () => {
  test.each([
    ['a plain start', '/', /\/login$/, 'Sign In'],
    ['a start on the sign-up screen', '/signup', /\/signup$/, 'Sign Up'],
    ['a start on the password reset screen', '/forgot-password', /\/forgot-password$/, 'Send Reset Link'],
  ])('%s', async (_name, path, lands, button) => {
    let requests: BackendRequest[] = [];
    const app = await openApp({ path, beforeOpen: (page) => (requests = watchBackend(page)) });
    try {
      await app.page.waitForURL(lands, { timeout: 15_000 });
      await app.page.getByRole('button', { name: button, exact: true }).locator('visible=true').waitFor();
      // Start-up, the splash and the notification service's start have all run by now.
      await app.page.waitForLoadState('networkidle');
      expect(requests).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

test('the demo resident signs in with the built-in key and lands on Home; only the sign-in is asked before it', async () => {
  let requests: BackendRequest[] = [];
  const app = await openApp({ beforeOpen: (page) => (requests = watchBackend(page)) });
  try {
    await app.page.waitForURL(/\/login$/, { timeout: 15_000 });
    await app.page.waitForLoadState('networkidle');
    await signIn(app.page, demoUsers.resident);
    await app.page.getByText('Hello, Nadia', { exact: true }).waitFor({ timeout: 15_000 });
    await app.page.getByText('Food & Dining').waitFor();

    expect(requests[0]).toEqual({ method: 'POST', path: '/auth/v1/token', status: 200 });
    expect(requests.filter((r) => r.status !== undefined && r.status >= 400)).toEqual([]);
    // What the signed-in shell asks for, each once the user is there.
    const paths = requests.map((r) => r.path);
    for (const path of ['/rest/v1/app_versions', '/rest/v1/categories', '/rest/v1/profiles', '/fcm/dev/register'])
      expect(paths).toContain(path);
  } finally {
    await app.close();
  }
});
