import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Atom, createStore } from 'jotai';
import WebSocket from 'ws';

import { type LocalBackend } from '../../../backend/src/index';
import { startTestBackend } from '../../../backend/src/testing';
import { readSettings } from '../../../backend/src/settings';
import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import type { AsyncState } from '@/core/state/async-state';
import { supabaseClientProvider } from '@/core/backend/supabase-client';

export const DEMO_PASSWORD = readSettings().demoPassword;

const opened: SupabaseClient[] = [];

export type TestBackend = LocalBackend;

/** An in-memory, seeded backend for one test file. */
export function startBackend(): Promise<TestBackend> {
  return startTestBackend();
}

/**
 * One backend for the test file, started before its tests and stopped after them, with a
 * client that uses the service role key (past the access rules).
 */
export function backendForThisFile(): { readonly backend: TestBackend; readonly service: SupabaseClient } {
  const env = {} as { backend: TestBackend; service: SupabaseClient };
  beforeAll(async () => {
    env.backend = await startBackend();
    env.service = clientOf(env.backend, env.backend.serviceRoleKey);
  }, 60_000);
  afterAll(() => stopBackend(env.backend));
  return env;
}

/** Closes the clients made so far, then the backend. */
export async function stopBackend(backend: TestBackend | undefined): Promise<void> {
  await closeClients();
  await backend?.stop();
}

/** Leaves every channel and closes the sockets of the clients made so far. */
export async function closeClients(): Promise<void> {
  for (const client of opened.splice(0)) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
}

/** A client of the backend that notes the URL of every request it sends. */
export function clientOf(
  backend: LocalBackend,
  key = backend.anonKey,
): SupabaseClient & { requests: string[]; failing: { test: (request: string) => boolean } } {
  const requests: string[] = [];
  const failing = { test: (_request: string) => false };
  const logging: typeof fetch = async (input, init) => {
    const request = `${init?.method ?? 'GET'} ${String(input instanceof Request ? input.url : input)}`;
    requests.push(request);
    if (failing.test(request)) throw new TypeError('Network request failed');
    return fetch(input, init);
  };
  const client = createClient(backend.url, key, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: logging },
  });
  opened.push(client);
  return Object.assign(client, { requests, failing });
}

/** A fresh app store around a client, with in-memory preferences. */
export function appStoreWith(client: SupabaseClient, preferences = memoryPreferences()) {
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(sharedPreferencesProvider, Promise.resolve(preferences));
  return { store, preferences };
}

type Store = ReturnType<typeof createStore>;

/** Keeps an atom mounted (as a watching screen would) and collects what it shows. */
export function watch<T>(store: Store, target: Atom<T>): { values: T[]; stop(): void } {
  const values: T[] = [store.get(target)];
  const stop = store.sub(target, () => values.push(store.get(target)));
  return { values, stop };
}

/** Resolves once the condition holds, checking it every few milliseconds. */
export async function eventually(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Resolves with the first value of the atom that passes the test. */
export function until<T>(store: Store, target: Atom<T>, test: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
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

export const hasData = <T>(state: AsyncState<T>) => state.status === 'data';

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
