import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Atom, createStore } from 'jotai';
import WebSocket from 'ws';

import { type LocalBackend } from '../../backend/src/index';
import { readSettings, type Settings } from '../../backend/src/settings';
import { startTestBackend, type TestEngine } from '../../backend/src/testing';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { keptCopySettingsProvider, memoryCopySettings } from '@/core/kept-copy/kept-copy';
import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import type { AsyncState } from '@/core/state/async-state';

/** What every integration test file uses: its backend, clients, app stores, waits and names. */

export const DEMO_PASSWORD = readSettings().demoPassword;

/** The password of the accounts the tests sign up. */
export const NEW_PASSWORD = 'secret-123';

/** The seeded compound the demo accounts live in. */
export const COMPOUND = 'rozudar_avaziza';

export type TestBackend = LocalBackend;
export type Store = ReturnType<typeof createStore>;

/** A client that notes every request it sends ("METHOD url") and fails those `failing.test` picks. */
export type TestClient = SupabaseClient & {
  requests: string[];
  failing: { test: (request: string) => boolean };
};

export interface ThisFile {
  readonly backend: TestBackend;
  /** A client with the service role key: past the access rules. */
  readonly service: TestClient;
}

// ---------------------------------------------------------------------------------------------
// The backend of a test file

/**
 * One backend for the test file (or the enclosing describe), started before its tests on the
 * given engine (PGlite in memory by default) and stopped after them, with every client made
 * meanwhile closed first. Declare it at the top of the file or of `describeEachEngine`'s suite.
 */
export function backendForThisFile(engine?: TestEngine, settings: Partial<Settings> = {}): ThisFile {
  const env = {} as { backend: TestBackend; service: TestClient };
  let stopEngine = async () => undefined as void;
  beforeAll(async () => {
    const started = await engine?.start();
    if (started) stopEngine = started.stop;
    env.backend = await startTestBackend(started?.engine, settings);
    env.service = clientOf(env.backend, env.backend.serviceRoleKey);
  }, 60_000);
  afterAll(async () => {
    await stopBackend(env.backend);
    await stopEngine();
  });
  return env;
}

/** Closes the clients made so far, then the backend. */
async function stopBackend(backend: TestBackend | undefined): Promise<void> {
  await closeClients();
  await backend?.stop();
}

// ---------------------------------------------------------------------------------------------
// Clients

const opened: SupabaseClient[] = [];

/** Leaves every channel and closes the sockets of the clients made so far. */
async function closeClients(): Promise<void> {
  for (const client of opened.splice(0)) {
    // Not removeAllChannels: its disconnect leaves a 10-second timer behind in realtime-js even for a
    // socket never opened.
    for (const channel of client.getChannels()) await client.removeChannel(channel);
    if (client.realtime.isConnected()) await client.realtime.disconnect();
  }
}

const urlOf = (input: Parameters<typeof fetch>[0]) => String(input instanceof Request ? input.url : input);

/**
 * The real supabase-js client of the backend, signed in as nobody, with its request log; its requests
 * go out through `network` (plain fetch unless a test stands in for the network).
 */
export function clientOf(backend: TestBackend, key = backend.anonKey, network: typeof fetch = fetch): TestClient {
  const requests: string[] = [];
  const failing = { test: (_request: string) => false };
  const logging: typeof fetch = async (input, init) => {
    const request = `${init?.method ?? 'GET'} ${urlOf(input)}`;
    requests.push(request);
    if (failing.test(request)) throw new TypeError('Network request failed');
    return network(input, init);
  };
  const client = createClient(backend.url, key, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: logging },
  });
  opened.push(client);
  return Object.assign(client, { requests, failing });
}

/** A client signed in with the password (the demo one unless given), its log emptied of the sign-in. */
export async function signedIn(backend: TestBackend, email: string, password = DEMO_PASSWORD): Promise<TestClient> {
  const client = clientOf(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  client.requests.length = 0;
  return client;
}

export interface NewResident {
  /** The start of the address (a tag of the test's own). */
  prefix?: string;
  onboarded?: boolean;
  area?: string;
  firstName?: string;
  lastName?: string;
  /** What its client's requests go out through (plain fetch unless given). */
  network?: typeof fetch;
}

/**
 * A new account as sign-up leaves it, signed in on its own client (with its app store): the auth
 * user with the names in its metadata, and the row the database made from them.
 */
export async function newResident(
  backend: TestBackend,
  { prefix = 'resident', onboarded = false, area, firstName = 'Huda', lastName = 'Nabil', network }: NewResident = {},
) {
  const client = clientOf(backend, backend.anonKey, network);
  const email = uniqueEmail(prefix);
  const { data, error } = await client.auth.signUp({
    email,
    password: NEW_PASSWORD,
    options: { data: { first_name: firstName, last_name: lastName } },
  });
  if (error) throw error;
  const id = data.user!.id;
  if (onboarded || area !== undefined) {
    await client
      .from('profiles')
      .update({ is_onboarded: onboarded, ...(area === undefined ? {} : { area }) })
      .eq('id', id)
      .throwOnError();
  }
  return { client, id, email, ...appStoreWith(client) };
}

// ---------------------------------------------------------------------------------------------
// App stores

/** A fresh app store around a client, with in-memory preferences and kept copy for the platform's storage. */
export function appStoreWith(client: SupabaseClient, preferences = memoryPreferences(), copy = memoryCopySettings()) {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(sharedPreferencesProvider, Promise.resolve(preferences));
  store.set(keptCopySettingsProvider, copy);
  return { store, preferences, copy };
}

/** The app store of a user signed in with the demo password. */
export async function storeFor(backend: TestBackend, email: string): Promise<Store> {
  return appStoreWith(await signedIn(backend, email)).store;
}

// ---------------------------------------------------------------------------------------------
// Waits

/** Keeps an atom mounted (as a watching screen would) and collects what it shows. */
export function watch<T>(store: Store, target: Atom<T>): { values: T[]; stop(): void } {
  const values: T[] = [store.get(target)];
  const stop = store.sub(target, () => values.push(store.get(target)));
  return { values, stop };
}

/** Resolves with the first value of the atom that passes the test, watching it meanwhile. */
export function until<T>(
  store: Store,
  target: Atom<T>,
  test: (value: NoInfer<T>) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const value = store.get(target);
      if (!test(value)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(value);
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`Timed out; last value: ${JSON.stringify(store.get(target))}`));
    }, timeoutMs);
    const unsubscribe = store.sub(target, check);
    check();
  });
}

/** The data of an async atom once it passes `ready`; its error, thrown, if it fails first. */
export async function dataOf<T>(
  store: Store,
  target: Atom<AsyncState<T>>,
  ready: (value: T) => boolean = () => true,
): Promise<T> {
  const state = await until(store, target, (s) => s.status === 'error' || (s.status === 'data' && ready(s.value)));
  if (state.status === 'error') throw state.error;
  return state.value as T;
}

export const hasData = <T>(state: AsyncState<T>) => state.status === 'data';

/** A test for `until`: the state is no longer loading and passes `ready`. */
export const settled =
  <T>(ready: (state: AsyncState<T>) => boolean = () => true) =>
  (state: AsyncState<T>) =>
    state.status !== 'loading' && ready(state);

/** Resolves once a condition outside any atom holds (a row, a delivery, a socket), checking it every few ms. */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// ---------------------------------------------------------------------------------------------
// Names and output

/** A random tag that keeps one test's rows apart from the others'. */
export const randomTag = () => randomUUID().slice(0, 8);

/** A name no other test uses: the prefix and a tag. */
export const unique = (prefix: string) => `${prefix} ${randomTag()}`;

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@velmora.test`;
}

/** The lines printed to the console during each test, which prints nothing itself. */
export function capturePrintedLines(): () => string[] {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return () => (log?.mock.calls ?? []).map((call) => String(call[0]));
}
