import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { readSettings } from '../../../backend/src/settings';

type Backend = { url: string; anonKey: string };

/** A signed-in client that notes every request URL it sends into `requests`. */
export function placeRequestsFor(requests: string[]) {
  return async (backend: Backend, email: string): Promise<SupabaseClient> => {
    const logging: typeof fetch = (input, init) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return fetch(input, init);
    };
    const client = createClient(backend.url, backend.anonKey, {
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: logging },
    });
    const { error } = await client.auth.signInWithPassword({ email, password: readSettings().demoPassword });
    if (error) throw error;
    requests.length = 0;
    return client;
  };
}
