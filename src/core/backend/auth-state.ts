import type { User } from '@supabase/supabase-js';
import { atom, type Getter } from 'jotai';

import { valueOf } from '../state/async-state';
import { streamAtom } from '../state/stream-atom';
import { type BackendClient, supabaseClientProvider } from './supabase-client';

/** The signed-in user, or null; follows every auth event of the client. */
export const authStateChangesProvider = streamAtom<User | null>((get, sink) => {
  const { data } = get(supabaseClientProvider).auth.onAuthStateChange((_event, session) =>
    sink.next(session?.user ?? null),
  );
  return () => data.subscription.unsubscribe();
});

/** The id of the last user delivered, or null; unchanged by token refreshes of the same user. */
export const signedInUserIdProvider = atom((get) => valueOf(get(authStateChangesProvider))?.id ?? null);

const neverSettles = new Promise<never>(() => {});

/**
 * Runs a query for the signed-in user only. While nobody is signed in the query stays loading
 * and nothing is sent; the query depends on the user's id, so signing in or switching users
 * fetches afresh and an answer given to another session is never shown.
 */
export function forSignedInUser<T>(get: Getter, fetch: (userId: string) => Promise<T>): Promise<T> {
  const userId = get(signedInUserIdProvider);
  return userId === null ? neverSettles : fetch(userId);
}

/** The id of the user the client holds a session for, or null. */
export async function sessionUserId(client: BackendClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/** Ends the client's session; the router follows the auth event. */
export async function signOutOf(client: BackendClient): Promise<void> {
  const { error } = await client.auth.signOut();
  if (error) throw error;
}
