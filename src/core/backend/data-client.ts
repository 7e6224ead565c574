import { createClient } from '@supabase/supabase-js';

import type { BackendConnection } from './connection';
import type { Database } from './database.types';
import type { AuthClient, BackendClient } from './supabase-client';

type RealtimeTransport = NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport'];

export interface DataClientOptions {
  url: string;
  anonKey: string;
  fetch: typeof fetch;
  connection: BackendConnection;
  /** Node has no global WebSocket before version 22. */
  webSocket?: RealtimeTransport;
}

/**
 * supabase-js's client for rows, files and live channels on the session of `auth`, which stays the
 * only auth client: the requests and the live socket take its current token, and `client.auth` is
 * that client, so nothing else reads, refreshes or stores the session. It resolves once the live
 * socket holds the session's token: a channel joined before that would join as nobody and keep
 * that right after the token comes.
 */
export async function createDataClient(auth: AuthClient, options: DataClientOptions): Promise<BackendClient> {
  const client = createClient<Database>(options.url, options.anonKey, {
    accessToken: async () => (await auth.getSession()).data.session?.access_token ?? null,
    // A failed read is reported at once rather than retried for seconds behind a spinner.
    db: { retry: false },
    global: { fetch: options.fetch },
    realtime: {
      ...(options.webSocket ? { transport: options.webSocket } : {}),
      // A live channel that lost its socket may mean the backend is gone: ask.
      heartbeatCallback: (status) => {
        if (status === 'timeout' || status === 'disconnected' || status === 'error') options.connection.check();
      },
    },
  });
  client.auth = auth;
  // What supabase-js does for its own auth client: the live socket follows the session's token.
  let token: string | undefined;
  auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_OUT') {
      token = undefined;
      void client.realtime.setAuth();
    } else if (session && session.access_token !== token) {
      token = session.access_token;
      void client.realtime.setAuth(token);
    }
  });
  await client.realtime.setAuth();
  return client;
}
