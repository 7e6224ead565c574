import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { e2eBackend } from './harness';

/** A client of the journeys' backend with the given key, keeping no session of its own. */
export function backendClient(key: string): SupabaseClient {
  return createClient(e2eBackend().url, key, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** The service role: reads and writes rows past the access rules. */
export const serviceClient = () => backendClient(e2eBackend().serviceRoleKey);

/** The anonymous key, as the app signs in or up. */
export const anonClient = () => backendClient(e2eBackend().anonKey);
