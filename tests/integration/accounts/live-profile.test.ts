import { authStateChangesProvider } from '@/core/backend/auth-state';
import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';
import type { Profile } from '@/features/profile/domain/profile';

import { appStoreWith, backendForThisFile, clientOf, signedIn, until, waitFor, watch } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

const RESIDENT = { id: '5e1d0000-0000-4000-8000-000000000001', email: 'resident@velmora.test' };
const MODERATOR = { id: '5e1d0000-0000-4000-8000-000000000004', email: 'moderator@velmora.test' };

const env = backendForThisFile();

async function signedInApp(email: string) {
  const client = await signedIn(env.backend, email);
  return { client, ...appStoreWith(client) };
}

const profileOf = (state: ReturnType<typeof valueOf<Profile | null>>) => state;
const withRole = (role: string) => (state: { status: string; value?: Profile | null }) =>
  state.status === 'data' && state.value?.role === role;

describe('live profile', () => {
  test('signed out, it stays loading and asks the backend nothing', async () => {
    const client = clientOf(env.backend);
    const { store } = appStoreWith(client);
    const watcher = watch(store, userProfileProvider);
    // The profile follows the auth state: once that says "signed out", the profile has decided.
    const auth = watch(store, authStateChangesProvider);
    await until(store, authStateChangesProvider, (state) => state.status === 'data' && state.value === null);
    expect(watcher.values.every((state) => state.status === 'loading' && !state.hasValue)).toBe(true);
    expect(client.requests.filter((request) => request.includes('/rest/v1/'))).toEqual([]);
    watcher.stop();
    auth.stop();
  });

  test('delivers the row, then a role changed on the backend without a restart', async () => {
    const { client, store } = await signedInApp(RESIDENT.email);
    const watcher = watch(store, userProfileProvider);
    const first = await until(store, userProfileProvider, withRole('user'));
    expect(profileOf(valueOf(first))?.email).toBe(RESIDENT.email);

    await env.service.from('profiles').update({ role: 'publisher' }).eq('id', RESIDENT.id).throwOnError();
    const changed = await until(store, userProfileProvider, withRole('publisher'));
    expect(valueOf(changed)?.canCreateNews).toBe(true);
    expect(valueOf(changed)?.canManageContent).toBe(false);

    await env.service.from('profiles').update({ role: 'user' }).eq('id', RESIDENT.id).throwOnError();
    await until(store, userProfileProvider, withRole('user'));
    watcher.stop();
    await client.removeAllChannels();
  });

  test('a user without a row gets none', async () => {
    const { client, store } = await signedInApp(MODERATOR.email);
    const { data: row } = await env.service.from('profiles').select('*').eq('id', MODERATOR.id).single().throwOnError();
    await env.service.from('profiles').delete().eq('id', MODERATOR.id).throwOnError();
    try {
      const watcher = watch(store, userProfileProvider);
      const state = await until(store, userProfileProvider, (s) => s.status === 'data');
      expect(valueOf(state)).toBeNull();
      watcher.stop();
    } finally {
      await env.service.from('profiles').insert(row).throwOnError();
      await client.removeAllChannels();
    }
  });

  test('closes the live query when the user signs out and drops the profile', async () => {
    const { client, store } = await signedInApp(RESIDENT.email);
    const watcher = watch(store, userProfileProvider);
    await until(store, userProfileProvider, withRole('user'));
    expect(client.getChannels()).toHaveLength(1);

    await client.auth.signOut();
    await until(store, userProfileProvider, (state) => state.status === 'loading' && !state.hasValue);
    await waitFor(() => client.getChannels().length === 0);
    watcher.stop();
  });

  test('a change made while the connection was down arrives once it is back', async () => {
    const { client, store } = await signedInApp(RESIDENT.email);
    const watcher = watch(store, userProfileProvider);
    await until(store, userProfileProvider, withRole('user'));

    // The connection drops under the client (its own disconnect would not reconnect):
    // a lost connection is no news about the row, so the profile keeps its last row as data.
    const realtime = client.realtime as unknown as { socketAdapter: { socket: { conn: { close(): void } } } };
    realtime.socketAdapter.socket.conn.close();
    // A change while nobody listens; the client reconnects by itself and reads the row again.
    await env.service.from('profiles').update({ gender: 'female' }).eq('id', RESIDENT.id).throwOnError();
    const state = await until(store, userProfileProvider, (s) => valueOf(s)?.gender === 'female', 20_000);
    expect(state.status).toBe('data');
    expect(watcher.values.some((s) => s.status === 'error')).toBe(false);

    await env.service.from('profiles').update({ gender: null }).eq('id', RESIDENT.id).throwOnError();
    watcher.stop();
    await client.removeAllChannels();
  }, 30_000);
});
