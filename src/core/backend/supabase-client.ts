import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { atom } from 'jotai';

import { createSessionStorage } from './session-storage';

export interface SupabaseClientOptions {
  url: string;
  anonKey: string;
  /** Where the session is kept; the encrypted session storage (native) or the browser's storage when absent. */
  storage?: SupportedStorage;
  /** Node has no global WebSocket before version 22. */
  webSocket?: unknown;
  persistSession?: boolean;
}

export function createSupabaseClient(options: SupabaseClientOptions): SupabaseClient {
  return createClient(options.url, options.anonKey, {
    auth: {
      storage: options.storage ?? createSessionStorage(),
      persistSession: options.persistSession ?? true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    realtime: options.webSocket ? { transport: options.webSocket as never } : undefined,
  });
}

const clientHolder = atom<SupabaseClient | null>(null);

/** The backend client, installed once by start-up (or by a test). */
export const supabaseClientProvider = atom(
  (get) => {
    const client = get(clientHolder);
    if (!client) throw new Error('The backend client has not been initialised');
    return client;
  },
  (_get, set, client: SupabaseClient) => set(clientHolder, client),
);
