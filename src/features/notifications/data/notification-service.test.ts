import type { Atom, WritableAtom } from 'jotai';

import { createAppStore, type ProviderRef } from '@/core/state/app-store';
import { AsyncState } from '@/core/state/async-state';
import { createBackendClients, supabaseClientProvider } from '@/core/backend/supabase-client';
import { currentCompoundIdProvider } from '@/features/compounds';
import { type Profile, profileRepositoryProvider, signingOutProvider, userProfileProvider } from '@/features/profile';
import { FakeLocalNotifications } from '@/platform/local-notifications/fake';
import { FakePushMessaging } from '@/platform/push-messaging/fake';
import { localNotificationsServiceAtom } from '@/platform/local-notifications/service-atom';
import { pushMessagingServiceAtom } from '@/platform/push-messaging/service-atom';

import { newsListProvider } from '@/features/news';
import { pendingAlertTargetProvider } from './alert-target-provider';
import { HIGH_IMPORTANCE_CHANNEL, NotificationService, notificationServiceProvider } from './notification-service';

/** A provider container holding chosen values; `emit` changes one and tells its listeners. */
class FakeRef implements ProviderRef {
  private values = new Map<Atom<unknown>, unknown>();
  private listeners = new Map<Atom<unknown>, ((value: unknown) => void)[]>();
  set<T>(provider: Atom<T>, value: T) {
    this.values.set(provider as Atom<unknown>, value);
  }
  read<T>(provider: Atom<T>): T {
    return this.values.get(provider as Atom<unknown>) as T;
  }
  listen<T>(provider: Atom<T>, listener: (value: T) => void, options?: { fireImmediately?: boolean }) {
    const key = provider as Atom<unknown>;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener as (value: unknown) => void]);
    if (options?.fireImmediately) listener(this.read(provider));
    return () => undefined;
  }
  /** Every write, in order; a write of one value also sets it. */
  written: { provider: Atom<unknown>; args: unknown[] }[] = [];
  write<Args extends unknown[]>(provider: WritableAtom<unknown, Args, unknown>, ...args: Args) {
    this.written.push({ provider, args });
    if (args.length === 1) this.emit(provider as Atom<unknown>, args[0]);
  }
  emit<T>(provider: Atom<T>, value: T) {
    this.set(provider, value);
    this.listeners.get(provider as Atom<unknown>)?.forEach((l) => l(value));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The fields the sync reads of a profile. */
const profileOf = (row: { fcm_token?: string; area?: string }) =>
  AsyncState.data<Profile | null>({ id: 'u1', fcmToken: row.fcm_token ?? null, area: row.area ?? null } as Profile);

function setup(options: { token?: string | null; profile?: AsyncState<Profile | null> } = {}) {
  const ref = new FakeRef();
  const push = new FakePushMessaging(options.token === undefined ? 'device-token-123' : options.token);
  const local = new FakeLocalNotifications();
  const writes: Record<string, unknown>[] = [];
  let failNext: Error | null = null;
  ref.set(currentCompoundIdProvider, 'rozudar_avaziza');
  ref.set(signingOutProvider, false);
  ref.set(userProfileProvider, options.profile ?? AsyncState.loading<Profile | null>());
  ref.set(profileRepositoryProvider, {
    async updateColumns(_id: string, columns: Record<string, unknown>) {
      if (failNext) {
        const error = failNext;
        failNext = null;
        throw error;
      }
      writes.push(columns);
    },
  } as never);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const service = new NotificationService(ref, push, local);
  return { ref, push, local, writes, lines, service, failWriteOnce: (e: Error) => (failNext = e) };
}

afterEach(() => jest.restoreAllMocks());

describe('init', () => {
  test('asks for alert, badge and sound only, sets up the launcher icon and prints its steps', async () => {
    const { push, local, service, lines } = setup();
    await service.init();
    expect(push.permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    expect(local.initialized).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(lines).toEqual(
      expect.arrayContaining([
        'DEBUG: [NotificationService] Initializing...',
        'DEBUG: [NotificationService] Permission status: authorized',
        'DEBUG: [NotificationService] Initialization complete.',
      ]),
    );
  });

  test('a refused permission does not stop it; a failing permission request does', async () => {
    const refused = setup();
    refused.push.status = 'denied';
    await expect(refused.service.init()).resolves.toBeUndefined();
    const failing = setup();
    failing.push.status = new Error('no service');
    await expect(failing.service.init()).rejects.toThrow('no service');
    failing.push.deliver({ notification: { title: 'x' } });
    expect(failing.local.shown).toEqual([]);
  });
});

describe('profile sync', () => {
  test.each([
    ['in sync', { fcm_token: 'device-token-123', area: 'rozudar_avaziza' }, 'device-token-123', []],
    [
      'another area and an old token',
      { fcm_token: 'old', area: 'Rozudar Avaziza' },
      'device-token-123',
      [{ fcm_token: 'device-token-123', area: 'rozudar_avaziza' }],
    ],
    ['no area, no stored token', {}, 'device-token-123', [{ fcm_token: 'device-token-123', area: 'rozudar_avaziza' }]],
    ['no device token', { fcm_token: 'stored', area: 'Rozudar Avaziza' }, null, [{ area: 'rozudar_avaziza' }]],
    ['no device token, right area', { fcm_token: 'stored', area: 'rozudar_avaziza' }, null, []],
  ])('%s', async (_name, row, token, expected) => {
    const { service, writes } = setup({ token, profile: profileOf(row) });
    await service.init();
    await settle();
    expect(writes).toEqual(expected);
  });

  test('signed out at start nothing syncs; the first loaded profile does', async () => {
    const { ref, service, writes, lines } = setup({ profile: AsyncState.data<Profile | null>(null) });
    await service.init();
    await settle();
    expect(writes).toEqual([]);
    expect(lines).not.toContain('DEBUG: [NotificationService] Profile changed/loaded, syncing...');
    ref.emit(userProfileProvider, profileOf({ area: 'rozudar_avaziza' }));
    await settle();
    expect(writes).toEqual([{ fcm_token: 'device-token-123' }]);
  });

  test('a failed write is printed and tried again at the next trigger', async () => {
    const { push, service, writes, lines, failWriteOnce } = setup({ profile: profileOf({ area: 'rozudar_avaziza' }) });
    failWriteOnce(new Error('Network request failed'));
    await service.init();
    await settle();
    expect(writes).toEqual([]);
    expect(lines).toContain('DEBUG: [NotificationService] Sync error: Network request failed');
    push.refreshToken('device-token-456');
    await settle();
    expect(writes).toEqual([{ fcm_token: 'device-token-456' }]);
  });

  test('a failing token request is printed as a sync error', async () => {
    const { push, service, lines } = setup({ profile: profileOf({}) });
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await service.init();
    await settle();
    expect(lines).toContain('DEBUG: [NotificationService] Sync error: SERVICE_NOT_AVAILABLE');
  });

  describe('during a sign-out, which takes the token off the profile', () => {
    test('a profile change writes nothing; a sign-out that fails leaves the token written again', async () => {
      const { ref, service, writes, lines } = setup({ profile: AsyncState.data<Profile | null>(null) });
      await service.init();
      ref.emit(signingOutProvider, true);
      // The echo of the cleared token.
      ref.emit(userProfileProvider, profileOf({ area: 'rozudar_avaziza' }));
      await settle();
      expect(writes).toEqual([]);
      expect(lines).toContain('DEBUG: [NotificationService] Sync skipped: Signing out.');
      ref.emit(signingOutProvider, false);
      await settle();
      expect(writes).toEqual([{ fcm_token: 'device-token-123' }]);
    });

    test('a sync already waiting for the token when the sign-out starts writes nothing', async () => {
      const { ref, push, service, writes } = setup({ profile: profileOf({ area: 'rozudar_avaziza' }) });
      let answer: (token: string) => void = () => undefined;
      jest.spyOn(push, 'getToken').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await service.init();
      ref.set(signingOutProvider, true);
      answer('device-token-123');
      await settle();
      expect(writes).toEqual([]);
    });

    test('after a sign-out that succeeded there is no profile and nothing is written', async () => {
      const { ref, service, writes, lines } = setup({ profile: AsyncState.data<Profile | null>(null) });
      await service.init();
      ref.emit(signingOutProvider, true);
      ref.set(userProfileProvider, AsyncState.loading<Profile | null>());
      ref.emit(signingOutProvider, false);
      await settle();
      expect(writes).toEqual([]);
      expect(lines).toContain('DEBUG: [NotificationService] Sync skipped: No profile.');
    });
  });

  test('no printed line carries the token', async () => {
    const { push, ref, service, lines } = setup({ profile: profileOf({ fcm_token: 'old' }) });
    await service.init();
    push.refreshToken('device-token-456');
    ref.emit(currentCompoundIdProvider, 'rozudar_avaziza');
    await settle();
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((l) => /device-token|old/.test(l))).toEqual([]);
  });
});

describe('foreground messages', () => {
  test('a data-only message shows nothing', async () => {
    const { push, local, service } = setup();
    await service.init();
    push.deliver({ data: { kind: 'news' } });
    await settle();
    expect(local.shown).toEqual([]);
  });

  test('two pushes in a row give two notifications with their own ids', async () => {
    const { push, local, service } = setup();
    await service.init();
    push.deliver({ notification: { title: 'Water cut', body: '9 to 12' } });
    push.deliver({ notification: { title: 'Water cut', body: '9 to 12' } });
    push.deliver({ notification: {} });
    await settle();
    expect(local.shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Water cut', body: '9 to 12' },
      { title: 'Water cut', body: '9 to 12' },
      { title: undefined, body: undefined },
    ]);
    expect(new Set(local.shown.map((s) => s.id)).size).toBe(3);
    expect(local.shown[0].android).toEqual(HIGH_IMPORTANCE_CHANNEL);
  });
});

const NEWS_ID = '0b7c6a3e-2f1d-4c55-9a8e-1d2f3a4b5c6d';
const newsAlert = { notification: { title: 'Water cut' }, data: { kind: 'news', id: NEWS_ID } };
const directAlert = { notification: { title: 'Gate closed' }, data: { kind: 'direct' } };

describe('a news alert in the foreground', () => {
  test.each([
    ['a news alert', newsAlert, 1],
    ['a data-only news message', { data: { kind: 'news', id: NEWS_ID } }, 1],
    ['a direct alert', directAlert, 0],
  ])('%s makes the watched feed of the compound fetch again: %i time(s)', async (_name, message, times) => {
    const { push, ref, service } = setup();
    await service.init();
    // The open feed watches this member.
    const feed = newsListProvider('rozudar_avaziza');
    push.deliver(message);
    await settle();
    expect(ref.written.filter((w) => w.provider === feed && w.args.length === 0)).toHaveLength(times);
  });
});

describe('tapping an alert asks for its screen', () => {
  test.each([
    ['a news alert', newsAlert, `/news/${NEWS_ID}`],
    ['a direct alert', directAlert, '/'],
  ])('%s shown in the foreground', async (_name, message, target) => {
    const { push, local, ref, service } = setup();
    await service.init();
    push.deliver(message);
    await settle();
    expect(local.shown[0].data).toEqual(message.data);
    expect(ref.read(pendingAlertTargetProvider)).toBeUndefined();
    local.tap();
    expect(ref.read(pendingAlertTargetProvider)).toBe(target);
  });

  test.each([
    ['a news alert', newsAlert, `/news/${NEWS_ID}`],
    ['a direct alert', directAlert, '/'],
  ])('%s the system showed while the app was in the background', async (_name, message, target) => {
    const { push, local, ref, service } = setup();
    await service.init();
    push.moveTo('background');
    push.deliver(message);
    await settle();
    // The system shows it, not the app.
    expect(local.shown).toEqual([]);
    expect(push.tray).toEqual([message]);
    push.tapInTray();
    expect(push.appState).toBe('foreground');
    expect(ref.read(pendingAlertTargetProvider)).toBe(target);
  });

  test('a news alert whose tap started the closed app, once', async () => {
    const first = setup();
    await first.service.init();
    first.push.moveTo('closed');
    first.push.deliver(newsAlert);
    first.push.tapInTray();
    // The app starts afresh with the same push service.
    const ref = new FakeRef();
    ref.set(currentCompoundIdProvider, 'rozudar_avaziza');
    ref.set(signingOutProvider, false);
    ref.set(userProfileProvider, AsyncState.loading<Profile | null>());
    await new NotificationService(ref, first.push, new FakeLocalNotifications()).init();
    await settle();
    expect(ref.read(pendingAlertTargetProvider)).toBe(`/news/${NEWS_ID}`);
    expect(await first.push.getInitialNotification()).toBeNull();
  });

  test('a plain start asks for no screen', async () => {
    const { ref, service } = setup();
    await service.init();
    await settle();
    expect(ref.read(pendingAlertTargetProvider)).toBeUndefined();
  });
});

test("the provider makes one service per store from that store's platform services", async () => {
  const store = createAppStore();
  store.set(
    supabaseClientProvider,
    createBackendClients({ url: 'http://127.0.0.1:9', anonKey: 'anon', persistSession: false }),
  );
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  store.set(pushMessagingServiceAtom, push);
  store.set(localNotificationsServiceAtom, local);
  const service = store.get(notificationServiceProvider);
  expect(store.get(notificationServiceProvider)).toBe(service);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await service.init();
  expect(push.calls).toContain('requestPermission');
  expect(local.initialized).toBeDefined();
});
