import type { User } from '@supabase/auth-js';
import { atom, type Getter } from 'jotai';

import { valueOf } from '../state/async-state';
import type { QueryContext } from '../state/query-atom';
import { streamAtom } from '../state/stream-atom';
import { type AuthClient, authClientProvider } from './supabase-client';

/** The signed-in user, or null; follows every auth event of the client. */
export const authStateChangesProvider = streamAtom<User | null>((get, sink) => {
  const { data } = get(authClientProvider).onAuthStateChange((_event, session) => sink.next(session?.user ?? null));
  return () => data.subscription.unsubscribe();
});

/** The id of the last user delivered, or null; unchanged by token refreshes of the same user. */
export const signedInUserIdProvider = atom((get) => valueOf(get(authStateChangesProvider))?.id ?? null);

/**
 * Pending until the store drops it for a newer promise (a user signed in, the query was
 * invalidated). It settles then, so the store stops counting its query as waiting: a query
 * left waiting forever would be fetched again on every later change, watched or not.
 */
function untilReplaced(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('Replaced before anyone signed in')), { once: true });
  });
}

/**
 * Runs a query for the signed-in user only: `(get, context) => forSignedInUser(get, context, fetch)`.
 * While nobody is signed in the query stays loading and nothing is sent; the query depends on the
 * user's id, so signing in or switching users fetches afresh and an answer given to another
 * session is never shown.
 */
export function forSignedInUser<T>(
  get: Getter,
  context: QueryContext,
  fetch: (userId: string) => Promise<T>,
): Promise<T> {
  const userId = get(signedInUserIdProvider);
  return userId === null ? untilReplaced(context.signal) : fetch(userId);
}

/** The id of the user the auth client holds a session for, or null. */
export async function sessionUserId(auth: AuthClient): Promise<string | null> {
  const { data } = await auth.getSession();
  return data.session?.user.id ?? null;
}

/** Ends the client's session; the router follows the auth event. */
export async function signOutOf(auth: AuthClient): Promise<void> {
  const { error } = await auth.signOut();
  if (error) throw error;
}
