import type { SupabaseClient } from '@supabase/supabase-js';

import { databaseOf } from '../../../backend/src/index';
import { signInAction } from '@/features/auth/data/login-controller';
import { NotificationService } from '@/features/notifications/data/notification-service';
import { providerRefOf } from '@/core/state/app-store';
import { signOutAction } from '@/features/profile/data/profile-actions';
import { FakeLocalNotifications } from '@/platform/local-notifications/fake';
import { FakePushMessaging } from '@/platform/push-messaging/fake';

import {
  appStoreWith,
  backendForThisFile,
  capturePrintedLines,
  clientOf,
  COMPOUND,
  signedIn,
  type Store,
  NEW_PASSWORD,
  newResident,
  waitFor,
} from '../support';
import { describeEachEngineAndDispatcher, drainedBy } from './hosted-dispatch';
import { allJobsDone, pushOf } from './outbox';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('../accounts/native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('../accounts/native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () =>
  jest.requireActual('../accounts/native-free-modules').appSettingsModule(),
);

/**
 * One phone, several accounts in turn: the app's client, store, sign-in, sign-out and notification
 * service over the real backend; only the push service (its token and messages) is a fake.
 */

capturePrintedLines();

// A full parallel run on both engines can slow the live profile and the dispatcher a great deal:
// these bound how long a step may take before it counts as lost, and time nothing.
const PATIENCE_MS = 60_000;
jest.setTimeout(4 * PATIENCE_MS);

describeEachEngineAndDispatcher((engine, dispatcher) => {
  drainedBy(() => env.backend, dispatcher);
  const env = backendForThisFile(engine);
  let publisher: SupabaseClient;
  let admin: SupabaseClient;
  let adminId: string;

  beforeAll(async () => {
    [publisher, admin] = await Promise.all(
      ['publisher@velmora.test', 'admin@velmora.test'].map((e) => signedIn(env.backend, e)),
    );
    adminId = (await admin.auth.getUser()).data.user!.id;
  }, 60_000);

  beforeEach(() => pushOf(env.backend).standIn.reset());

  const db = () => databaseOf(env.backend);

  /** An onboarded resident of the compound, signed in nowhere. */
  async function newAccount(status: 'active' | 'banned' = 'active') {
    const { client, id, email } = await newResident(env.backend, {
      prefix: 'device',
      onboarded: true,
      area: COMPOUND,
      firstName: 'Salma',
      lastName: 'Fawzy',
    });
    await client.auth.signOut();
    if (status === 'banned') await db().pg.query("update public.profiles set status = 'banned' where id = $1", [id]);
    return { id, email };
  }

  /** A phone with the app: one client (one session at a time), one store, one push token. */
  function newDevice() {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    const token = `device-${Math.random().toString(36).slice(2)}`;
    const push = new FakePushMessaging(token);
    const service = new NotificationService(providerRefOf(store), push, new FakeLocalNotifications());
    return { client, store, token, push, ready: service.init() };
  }
  type Device = ReturnType<typeof newDevice>;

  const holdersOf = async (token: string) =>
    (await db().pg.query<{ id: string }>('select id from public.profiles where fcm_token = $1', [token])).rows.map(
      (r) => r.id,
    );

  /** Signs in through the app and waits until its profile sync has stored the device's token. */
  async function signIn(device: Device, account: { id: string; email: string }) {
    await device.ready;
    await device.store.set(signInAction, { email: account.email, password: NEW_PASSWORD });
    await waitFor(async () => (await holdersOf(device.token)).join() === account.id, PATIENCE_MS);
  }

  async function signOut(store: Store) {
    const result = await store.set(signOutAction);
    if (!result.ok) throw result.error;
  }

  /** Publishes a news alert and a direct alert and waits until both are delivered. */
  async function sendBothAlerts() {
    const stamp = Date.now().toString(36);
    const news = `Water cut ${stamp}`;
    const direct = `Gate 2 closed ${stamp}`;
    await publisher
      .from('news')
      .insert({ compound_id: COMPOUND, title_en: 'Water', send_notification: true, notification_title: news })
      .throwOnError();
    await admin
      .from('direct_notifications')
      .insert({ compound_id: COMPOUND, title: direct, body: 'Use gate 1', user_id: adminId })
      .throwOnError();
    await allJobsDone(env.backend, PATIENCE_MS);
    return { news, direct };
  }

  /** How often each alert reached the token. */
  function shownOn(token: string, alerts: { news: string; direct: string }) {
    const received = pushOf(env.backend).standIn.received.filter((m) => m.token === token);
    return {
      news: received.filter((m) => m.title === alerts.news).length,
      direct: received.filter((m) => m.title === alerts.direct).length,
    };
  }

  test('two accounts in turn on one phone: each alert once; after a banned account signs in, none; signed out, none', async () => {
    const [first, second, banned] = [await newAccount(), await newAccount(), await newAccount('banned')];
    const phone = newDevice();

    await signIn(phone, first);
    await signOut(phone.store);
    expect(await holdersOf(phone.token)).toEqual([]);
    await signIn(phone, second);
    expect(shownOn(phone.token, await sendBothAlerts())).toEqual({ news: 1, direct: 1 });

    await signOut(phone.store);
    await signIn(phone, banned);
    expect(await holdersOf(phone.token)).toEqual([banned.id]);
    expect(shownOn(phone.token, await sendBothAlerts())).toEqual({ news: 0, direct: 0 });

    await signOut(phone.store);
    expect(shownOn(phone.token, await sendBothAlerts())).toEqual({ news: 0, direct: 0 });
    expect(await holdersOf(phone.token)).toEqual([]);
  });

  test('a clear the network drops does not stop the sign-out; the next account takes the token, and the signed-out one gets nothing', async () => {
    const [first, second] = [await newAccount(), await newAccount()];
    const phone = newDevice();
    await signIn(phone, first);
    phone.client.failing.test = (request) => request.startsWith('PATCH') && request.includes('/rest/v1/profiles');
    await signOut(phone.store);
    phone.client.failing.test = () => false;
    expect((await phone.client.auth.getSession()).data.session).toBeNull();
    // The token is still on the profile, but nobody is signed in there.
    expect(await holdersOf(phone.token)).toEqual([first.id]);
    expect(shownOn(phone.token, await sendBothAlerts())).toEqual({ news: 0, direct: 0 });

    await signIn(phone, second);
    expect(await holdersOf(phone.token)).toEqual([second.id]);
    expect(shownOn(phone.token, await sendBothAlerts())).toEqual({ news: 1, direct: 1 });
  });

  test('an alert waiting for a retry is dropped once another account is signed in on the phone', async () => {
    const [first, banned] = [await newAccount(), await newAccount('banned')];
    const phone = newDevice();
    await signIn(phone, first);
    pushOf(env.backend).standIn.answerNext(phone.token, 503);
    const { data } = await publisher
      .from('news')
      .insert({ compound_id: COMPOUND, title_en: 'Lift repair', send_notification: true })
      .select('id')
      .single()
      .throwOnError();
    const delivery = () =>
      db().pg.query<{ status: string; attempts: number }>(
        `select d.status, d.attempts from push.deliveries d join push.jobs j on j.id = d.job_id
         where j.source_id = $1 and d.token = $2`,
        [data!.id, phone.token],
      );
    // Tried once, waiting for its retry.
    await waitFor(async () => {
      const [row] = (await delivery()).rows;
      return row?.status === 'pending' && row.attempts === 1;
    });
    await signOut(phone.store);
    await signIn(phone, banned);
    await allJobsDone(env.backend);
    expect(pushOf(env.backend).standIn.deliveredTo(phone.token)).toBe(0);
    expect((await delivery()).rows).toEqual([{ status: 'skipped', attempts: 1 }]);
  });

  test('sign-out clears only the token, while the session still allows the write', async () => {
    const account = await newAccount();
    const phone = newDevice();
    await signIn(phone, account);
    // Changed elsewhere after this phone loaded the profile: a write of the whole row would undo it.
    await db().pg.query("update public.profiles set first_name = 'Renamed' where id = $1", [account.id]);
    phone.client.requests.length = 0;
    await signOut(phone.store);

    const clear = phone.client.requests.findIndex((r) => r.startsWith('PATCH') && r.includes('/rest/v1/profiles'));
    const logout = phone.client.requests.findIndex((r) => r.includes('/auth/v1/logout'));
    expect(clear).toBeGreaterThanOrEqual(0);
    expect(clear).toBeLessThan(logout);
    const { rows } = await db().pg.query('select fcm_token, first_name, area from public.profiles where id = $1', [
      account.id,
    ]);
    expect(rows).toEqual([{ fcm_token: null, first_name: 'Renamed', area: COMPOUND }]);
    expect(await db().scalar<number>('select count(*)::int from auth.sessions where user_id = $1', [account.id])).toBe(
      0,
    );
  });

  test('two devices racing to write the same token leave it on one profile, and neither write fails', async () => {
    const [first, second] = [await newAccount(), await newAccount()];
    const clients = await Promise.all(
      [first, second].map(async ({ email }) => {
        const client = clientOf(env.backend);
        const { error } = await client.auth.signInWithPassword({ email, password: NEW_PASSWORD });
        if (error) throw error;
        return client;
      }),
    );
    for (let round = 0; round < 10; round++) {
      const token = `raced-${round}-${Math.random().toString(36).slice(2)}`;
      const results = await Promise.all(
        [first, second].map(({ id }, i) => clients[i].from('profiles').update({ fcm_token: token }).eq('id', id)),
      );
      expect(results.map((r) => r.error)).toEqual([null, null]);
      expect(await holdersOf(token)).toHaveLength(1);
    }
  });

  test('one token held by two profiles cannot be stored, even past the trigger', async () => {
    const [first, second] = [await newAccount(), await newAccount()];
    await db().pg.query("update public.profiles set fcm_token = 'kept-apart' where id = $1", [first.id]);
    await db().pg.query('alter table public.profiles disable trigger profiles_take_push_token');
    try {
      await expect(
        db().pg.query("update public.profiles set fcm_token = 'kept-apart' where id = $1", [second.id]),
      ).rejects.toThrow(/duplicate key|unique/);
    } finally {
      await db().pg.query('alter table public.profiles enable trigger profiles_take_push_token');
    }
  });
});
