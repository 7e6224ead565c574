import { GoTrueClient, type SupportedStorage } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type Getter } from 'jotai';

import type { Database } from './database.types';
import type { DataClientOptions } from './data-client';
import { createSessionStorage } from './session-storage';
import { attachConnection, BackendConnection } from './connection';
import { timedFetch } from './timed-fetch';
import { DEFAULT_SETTINGS } from '../config/settings';

/** The backend client, typed by the schema (database.types.ts is generated from the migrations). */
export type BackendClient = SupabaseClient<Database>;

/** The auth client of supabase-js, on its own. */
export type AuthClient = GoTrueClient;

/**
 * The app's two halves of the backend client. `auth` is the one auth client: it owns the session,
 * its storage and its refresh. `data` is supabase-js's client for rows, files and live channels on
 * that session (its `auth` is the same auth client); it is loaded on first use, so a signed-out
 * first page carries only the auth client.
 */
export interface BackendClients {
  auth: AuthClient;
  data(): Promise<BackendClient>;
}

export interface SupabaseClientOptions {
  url: string;
  anonKey: string;
  /** Where the session is kept; the encrypted session storage (native) or the browser's storage when absent. */
  storage?: SupportedStorage;
  /** Node has no global WebSocket before version 22. */
  webSocket?: DataClientOptions['webSocket'];
  persistSession?: boolean;
  /** Every request gives up after this long (default: the build setting's default). */
  requestTimeoutMs?: number;
}

/** The key supabase-js keeps its session under, so a session stored by an earlier build stays. */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

type DataClientModule = typeof import('./data-client');

/**
 * The auth client now and the data client on first use; `loadDataClient` is the module's dynamic
 * import (a test under plain Node, which has no bundler to resolve it, hands the module itself).
 */
export function createBackendClients(
  options: SupabaseClientOptions,
  loadDataClient: () => Promise<DataClientModule> = () => import('./data-client'),
): BackendClients {
  const timeoutMs = options.requestTimeoutMs ?? DEFAULT_SETTINGS.requestTimeoutMs;
  const connection: BackendConnection = new BackendConnection({
    // Any answer of the auth service, even a refusal, shows the backend is there.
    probe: async () => {
      await timedFetch(timeoutMs)(`${options.url}/auth/v1/health`, { headers: { apikey: options.anonKey } });
    },
  });
  const fetch = timedFetch(timeoutMs, undefined, connection);
  const auth = new GoTrueClient({
    url: new URL('auth/v1', options.url.endsWith('/') ? options.url : `${options.url}/`).href,
    headers: { Authorization: `Bearer ${options.anonKey}`, apikey: options.anonKey },
    storageKey: sessionStorageKey(options.url),
    storage: options.storage ?? createSessionStorage(),
    persistSession: options.persistSession ?? true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
    fetch,
  });
  attachConnection(auth, connection);
  let data: Promise<BackendClient> | undefined;
  return {
    auth,
    data: () =>
      (data ??= loadUntilLoaded(loadDataClient, connection).then(async ({ createDataClient }) => {
        const client = await createDataClient(auth, {
          url: options.url,
          anonKey: options.anonKey,
          fetch,
          connection,
          webSocket: options.webSocket,
        });
        attachConnection(client, connection);
        return client;
      })),
  };
}

const RELOAD_AFTER_MS = 3000;

/**
 * The module, asked for again every few seconds while it does not come (no network when it was
 * first needed), with the backend probed meanwhile so the screens say so: the promise stays the
 * one every reader holds, and a failure kept in it would last until the page is reloaded.
 */
async function loadUntilLoaded<T>(load: () => Promise<T>, connection: BackendConnection): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      connection.check();
      await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_MS));
    }
  }
}

/** Both halves from one supabase-js client (its own auth client), as tests make them. */
export function clientsOf(client: BackendClient): BackendClients {
  const data = Promise.resolve(client);
  return { auth: client.auth, data: () => data };
}

const clientsHolder = atom<BackendClients | null>(null);

function installed(get: Getter): BackendClients {
  const clients = get(clientsHolder);
  if (!clients) throw new Error('The backend client has not been initialised');
  return clients;
}

/** The one auth client: the session, signing in and out, the auth events. */
export const authClientProvider = atom((get) => installed(get).auth);

/**
 * The backend client for rows, files and live channels, loaded on first read. Start-up installs
 * both halves; a test may install one supabase-js client for both.
 */
export const supabaseClientProvider = atom(
  (get) => installed(get).data(),
  (_get, set, clients: BackendClients | BackendClient) =>
    set(clientsHolder, 'from' in clients ? clientsOf(clients) : clients),
);
