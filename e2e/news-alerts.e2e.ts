import type { Page } from 'playwright-core';

import { anonClient, serviceClient } from './support/backend-client';
import { DEMO_PASSWORD, demoUsers, openApp, signIn } from './support/harness';

/** A resident's open news feed and the alerts of new announcements, against the journeys' backend. */

const COMPOUND = 'rozudar_avaziza';

// Keeps every notification the page shows, so the journey can click one as the user would, and
// marks the open push stream. Plain text, so that the test's transpiler leaves it as the browser
// must run it.
const KEEP_NOTIFICATIONS = `
  window.__notifications = [];
  const NativeNotification = window.Notification;
  window.Notification = class extends NativeNotification {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push(this);
    }
  };
  const NativeEventSource = window.EventSource;
  window.EventSource = class extends NativeEventSource {
    constructor(url, init) {
      super(url, init);
      this.addEventListener('open', () => (window.__pushStreamOpen = true));
    }
  };
`;

type AlertWindow = { __notifications: Notification[]; __pushStreamOpen?: boolean; __samePage?: boolean };

const published: string[] = [];

afterAll(async () => {
  // Later journeys find the demo profiles and the feed as seeded.
  const service = serviceClient();
  await service.from('profiles').update({ fcm_token: null }).eq('email', demoUsers.resident);
  if (published.length > 0) await service.from('news').delete().in('id', published);
});

/** The publisher publishes through the backend, as the app's form would. */
async function publish(fields: Record<string, unknown>): Promise<string> {
  const client = anonClient();
  const { error: signInError } = await client.auth.signInWithPassword({
    email: demoUsers.publisher,
    password: DEMO_PASSWORD,
  });
  if (signInError) throw signInError;
  const { data, error } = await client
    .from('news')
    .insert({ compound_id: COMPOUND, body_en: 'The mains are flushed tomorrow.', ...fields })
    .select('id')
    .single();
  await client.auth.signOut();
  if (error) throw error;
  published.push(data.id as string);
  return data.id as string;
}

/** The resident, signed in with alerts allowed, on the open news feed with the push stream listening. */
async function residentOnTheFeed(): Promise<{ page: Page; close: () => Promise<void> }> {
  const app = await openApp();
  await app.context.grantPermissions(['notifications']);
  await app.page.addInitScript({ content: KEEP_NOTIFICATIONS });
  await app.page.reload();
  await signIn(app.page, demoUsers.resident);
  await app.page.getByRole('tab', { name: 'News' }).click({ timeout: 20_000 });
  await app.page.waitForURL(/\/news$/);
  await app.page.getByRole('button', { name: 'Refresh' }).waitFor();
  await app.page.waitForFunction(() => (window as unknown as AlertWindow).__pushStreamOpen === true, undefined, {
    timeout: 20_000,
  });
  // Gone after a reload of the page.
  await app.page.evaluate(() => ((window as unknown as AlertWindow).__samePage = true));
  return app;
}

const samePage = (page: Page) => page.evaluate(() => (window as unknown as AlertWindow).__samePage === true);

test('the open feed shows an announcement another account publishes with an alert, and clicking the alert opens it', async () => {
  const app = await residentOnTheFeed();
  try {
    const { page } = app;
    const title = `Water maintenance ${Date.now()}`;
    const alertTitle = `Water cut ${Date.now()}`;
    const id = await publish({ title_en: title, send_notification: true, notification_title: alertTitle });

    await page.getByText(title).waitFor({ timeout: 20_000 });
    expect(await samePage(page)).toBe(true);

    await page.waitForFunction(
      (expected) => (window as unknown as AlertWindow).__notifications.some((n) => n.title === expected),
      alertTitle,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => (window as unknown as AlertWindow).__notifications.at(-1)?.data)).toEqual({
      kind: 'news',
      id,
    });
    await page.evaluate((expected) => {
      const shown = (window as unknown as AlertWindow).__notifications.find((n) => n.title === expected);
      shown?.dispatchEvent(new Event('click'));
    }, alertTitle);
    await page.waitForURL(new RegExp(`/news/${id}$`), { timeout: 20_000 });
    await page.getByText('The mains are flushed tomorrow.').waitFor();
    expect(await samePage(page)).toBe(true);
  } finally {
    await app.close();
  }
});

test('an announcement published without an alert shows after Refresh, on the same page', async () => {
  const app = await residentOnTheFeed();
  try {
    const { page } = app;
    const title = `Pool opening ${Date.now()}`;
    await publish({ title_en: title, send_notification: false });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText(title).waitFor({ timeout: 20_000 });
    expect(await samePage(page)).toBe(true);
  } finally {
    await app.close();
  }
});
