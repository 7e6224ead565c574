import { atom, type Getter } from 'jotai';

import { type ConnectionState, connectionOf } from './connection';
import { authClientProvider } from './supabase-client';

const ALWAYS_REACHABLE: ConnectionState = { reachable: true, lastAnsweredAt: null };

const followed = atom<ConnectionState | null>(null);

/**
 * The backend's reachability as the client's requests tell it; reachable for a client without
 * a connection (one a test made). Watching it keeps the probe running while the backend is away.
 */
export const backendConnectionProvider = atom(
  (get): ConnectionState => {
    const connection = connectionOf(get(authClientProvider));
    return get(followed) ?? connection?.state ?? ALWAYS_REACHABLE;
  },
  (get, set) => {
    const connection = connectionOf(get(authClientProvider));
    if (!connection) return () => undefined;
    set(followed, connection.state);
    const unsubscribe = connection.subscribe((state) => set(followed, state));
    return () => {
      unsubscribe();
      set(followed, null);
    };
  },
);
backendConnectionProvider.onMount = (start) => start();

/** Whether the store's client last found the backend unreachable; false without a client or connection. */
export function knownUnreachable(get: Getter): boolean {
  let client: object;
  try {
    client = get(authClientProvider);
  } catch {
    return false;
  }
  return connectionOf(client)?.state.reachable === false;
}
