import { serviceClient } from './support/backend-client';
import { demoUsers, openApp, signIn } from './support/harness';

/** Push alerts and the version gate in the browser, against the journeys' local backend. */

// A one-pixel PNG for the cover.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Records what the page shows through the Notification API and when its push stream is open.
// Plain text, so that the test's transpiler leaves it as the browser must run it.
const RECORD_NOTIFICATIONS = `
  window.__shownNotifications = [];
  const NativeNotification = window.Notification;
  window.Notification = class extends NativeNotification {
    constructor(title, options) {
      super(title, options);
      window.__shownNotifications.push(title);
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

afterAll(async () => {
  // Later journeys find the demo profiles as seeded.
  await serviceClient()
    .from('profiles')
    .update({ fcm_token: null })
    .in('email', [demoUsers.resident, demoUsers.publisher]);
});

test('a resident with the app open sees the notification of news published with "Send Notification" on', async () => {
  const app = await openApp();
  try {
    await app.context.grantPermissions(['notifications']);
    await app.page.addInitScript({ content: RECORD_NOTIFICATIONS });
    await app.page.reload();
    // The profile row is written after the page registers; wait for the write that stores the token.
    const tokenStored = app.page.waitForResponse(
      (response) =>
        /\/rest\/v1\/profiles/.test(response.url()) &&
        response.request().method() === 'PATCH' &&
        (response.request().postData() ?? '').includes('dev-'),
      { timeout: 20_000 },
    );
    await signIn(app.page, demoUsers.resident);
    await app.page.getByRole('tab', { name: 'News' }).waitFor();

    // The page registered a development token, wrote it to the profile and listens for pushes.
    const residentToken = async () => {
      const { data } = await serviceClient()
        .from('profiles')
        .select('fcm_token')
        .eq('email', demoUsers.resident)
        .single();
      return String(data?.fcm_token ?? '');
    };
    await tokenStored;
    expect(await residentToken()).toMatch(/^dev-/);
    await app.page.waitForFunction(
      () => (window as unknown as { __pushStreamOpen?: boolean }).__pushStreamOpen === true,
    );

    // The publisher (whose profile language is Arabic) publishes through the news form.
    const title = `Water cut ${Date.now()}`;
    const publisher = await openApp();
    try {
      const { page } = publisher;
      await signIn(page, demoUsers.publisher);
      await page.getByRole('tab', { name: 'أخبار' }).click({ timeout: 20_000 });
      await page.getByLabel('إضافة خبر').click();
      await page.waitForURL(/\/news\/add$/);
      await page.getByLabel('العنوان (إنجليزي)', { exact: true }).fill('Water maintenance');
      await page.getByLabel('المحتوى (إنجليزي)', { exact: true }).fill('The mains are flushed tomorrow.');
      await page.getByLabel('العنوان (عربي)', { exact: true }).fill('صيانة المياه');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'إضافة صورة غلاف' }).click();
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
      await page.getByRole('button', { name: 'تغيير صورة الغلاف' }).waitFor();
      await page.getByRole('switch', { name: 'إرسال إشعار' }).click();
      await page.getByLabel('عنوان الإشعار', { exact: true }).fill(title);
      await page.getByRole('button', { name: 'نشر الخبر' }).click();
      await page.getByText('تم نشر الخبر بنجاح!').waitFor({ timeout: 20_000 });
    } finally {
      await publisher.close();
    }

    await app.page.waitForFunction(
      (expected) => (window as unknown as { __shownNotifications: string[] }).__shownNotifications.includes(expected),
      title,
      { timeout: 20_000 },
    );
  } finally {
    await app.close();
  }
});

describe('the version gate', () => {
  afterEach(async () => {
    await serviceClient().from('app_versions').delete().eq('platform', 'web');
  });

  test('with a "web" minimum above the app\'s version, the signed-in page shows "Update Required" in place of the tabs', async () => {
    const { error } = await serviceClient().from('app_versions').insert({
      platform: 'web',
      current_version: '99.0.0',
      min_version: '99.0.0',
      download_url: 'https://example.test/download',
    });
    if (error) throw error;
    const app = await openApp();
    try {
      await signIn(app.page, demoUsers.resident);
      await app.page.getByText('Update Required').waitFor({ timeout: 20_000 });
      expect(await app.page.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
      expect(await app.page.getByRole('tab', { name: 'News' }).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('without a "web" row, the tabs', async () => {
    const app = await openApp();
    try {
      const versionChecked = app.page.waitForResponse((response) => /\/rest\/v1\/app_versions/.test(response.url()));
      await signIn(app.page, demoUsers.resident);
      await versionChecked;
      await app.page.getByRole('tab', { name: 'News' }).waitFor();
      expect(await app.page.getByText('Update Required').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
