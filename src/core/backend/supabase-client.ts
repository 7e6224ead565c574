import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { atom } from 'jotai';

import type { Database } from './database.types';
import { createSessionStorage } from './session-storage';
import { attachConnection, BackendConnection } from './connection';
import { timedFetch } from './timed-fetch';
import { DEFAULT_SETTINGS } from '../config/settings';

/** The backend client, typed by the schema (database.types.ts is generated from the migrations). */
export type BackendClient = SupabaseClient<Database>;

type RealtimeTransport = NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport'];

export interface SupabaseClientOptions {
  url: string;
  anonKey: string;
  /** Where the session is kept; the encrypted session storage (native) or the browser's storage when absent. */
  storage?: SupportedStorage;
  /** Node has no global WebSocket before version 22. */
  webSocket?: RealtimeTransport;
  persistSession?: boolean;
  /** Every request gives up after this long (default: the build setting's default). */
  requestTimeoutMs?: number;
}

export function createSupabaseClient(options: SupabaseClientOptions): BackendClient {
  const timeoutMs = options.requestTimeoutMs ?? DEFAULT_SETTINGS.requestTimeoutMs;
  const connection: BackendConnection = new BackendConnection({
    // Any answer of the auth service, even a refusal, shows the backend is there.
    probe: async () => {
      await timedFetch(timeoutMs)(`${options.url}/auth/v1/health`, { headers: { apikey: options.anonKey } });
    },
  });
  const client = createClient<Database>(options.url, options.anonKey, {
    auth: {
      storage: options.storage ?? createSessionStorage(),
      persistSession: options.persistSession ?? true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    // A failed read is reported at once rather than retried for seconds behind a spinner.
    db: { retry: false },
    global: { fetch: timedFetch(timeoutMs, undefined, connection) },
    realtime: {
      ...(options.webSocket ? { transport: options.webSocket } : {}),
      // A live channel that lost its socket may mean the backend is gone: ask.
      heartbeatCallback: (status) => {
        if (status === 'timeout' || status === 'disconnected' || status === 'error') connection.check();
      },
    },
  });
  attachConnection(client, connection);
  return client;
}

const clientHolder = atom<BackendClient | null>(null);

/** The backend client, installed once by start-up (or by a test). */
export const supabaseClientProvider = atom(
  (get) => {
    const client = get(clientHolder);
    if (!client) throw new Error('The backend client has not been initialised');
    return client;
  },
  (_get, set, client: BackendClient) => set(clientHolder, client),
);
