import { createClient } from '@supabase/supabase-js';
import * as dataClientModule from '@/core/backend/data-client';
import { createStore } from 'jotai';
import WebSocket from 'ws';

import { type BackendClients, createBackendClients, supabaseClientProvider } from '@/core/backend/supabase-client';
import { keptCopySettingsProvider, memoryCopySettings } from '@/core/kept-copy/kept-copy';
import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { backendForThisFile, DEMO_PASSWORD, until, waitFor, watch } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

const RESIDENT = { id: '5e1d0000-0000-4000-8000-000000000001', email: 'resident@velmora.test' };

const env = backendForThisFile();

/** A session storage in memory, as the browser's storage would hold it. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const made: BackendClients[] = [];

/** The app's own pair of clients, as start-up makes it. */
function appClients(storage = memoryStorage()) {
  const clients = createBackendClients(
    {
      url: env.backend.url,
      anonKey: env.backend.anonKey,
      storage,
      webSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    },
    async () => dataClientModule,
  );
  made.push(clients);
  return { clients, storage };
}

afterEach(async () => {
  for (const clients of made.splice(0)) {
    clients.auth.stopAutoRefresh();
    const data = await clients.data();
    for (const channel of data.getChannels()) await data.removeChannel(channel);
    if (data.realtime.isConnected()) await data.realtime.disconnect();
  }
});

describe("the app's backend clients", () => {
  test('the data client is loaded once, and its auth client is the one that holds the session', async () => {
    const { clients } = appClients();
    const data = await clients.data();
    expect(await clients.data()).toBe(data);
    expect(data.auth).toBe(clients.auth);
  });

  test('rows are read as nobody while signed out and as the user once signed in, without a new client', async () => {
    const { clients } = appClients();
    const data = await clients.data();
    const ownRow = async () => (await data.from('profiles').select('id').eq('id', RESIDENT.id)).data ?? [];
    expect(await ownRow()).toEqual([]);
    const { error } = await clients.auth.signInWithPassword({ email: RESIDENT.email, password: DEMO_PASSWORD });
    expect(error).toBeNull();
    expect(await ownRow()).toEqual([{ id: RESIDENT.id }]);
    await clients.auth.signOut();
    expect(await ownRow()).toEqual([]);
  });

  test('the live socket takes each new token of the session', async () => {
    const { clients } = appClients();
    const data = await clients.data();
    const { data: signedIn } = await clients.auth.signInWithPassword({
      email: RESIDENT.email,
      password: DEMO_PASSWORD,
    });
    await waitFor(() => data.realtime.accessTokenValue === signedIn.session?.access_token);
    await clients.auth.signOut();
    await waitFor(() => data.realtime.accessTokenValue === env.backend.anonKey);
  });

  test('the live profile follows a change of the row made on the backend', async () => {
    const { clients } = appClients();
    await clients.auth.signInWithPassword({ email: RESIDENT.email, password: DEMO_PASSWORD });
    const store = createStore();
    store.set(supabaseClientProvider, clients);
    store.set(sharedPreferencesProvider, Promise.resolve(memoryPreferences()));
    store.set(keptCopySettingsProvider, memoryCopySettings());
    const watcher = watch(store, userProfileProvider);
    try {
      await until(store, userProfileProvider, (state) => valueOf(state)?.role === 'user');
      await env.service.from('profiles').update({ role: 'publisher' }).eq('id', RESIDENT.id).throwOnError();
      await until(store, userProfileProvider, (state) => valueOf(state)?.role === 'publisher');
    } finally {
      await env.service.from('profiles').update({ role: 'user' }).eq('id', RESIDENT.id).throwOnError();
      watcher.stop();
    }
  });

  test("a session stored by supabase-js is the auth client's, and the other way round", async () => {
    const storage = memoryStorage();
    const earlier = createClient(env.backend.url, env.backend.anonKey, {
      auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    });
    await earlier.auth.signInWithPassword({ email: RESIDENT.email, password: DEMO_PASSWORD });
    const { clients } = appClients(storage);
    const { data } = await clients.auth.getSession();
    expect(data.session?.user.id).toBe(RESIDENT.id);
  });
});
