import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';

import { valueOf } from '../state/async-state';
import { streamAtom } from '../state/stream-atom';
import { supabaseClientProvider } from './supabase-client';

/** The signed-in user, or null; follows every auth event of the client. */
export const authStateChangesProvider = streamAtom<User | null>((get, sink) => {
  const { data } = get(supabaseClientProvider).auth.onAuthStateChange((_event, session) =>
    sink.next(session?.user ?? null),
  );
  return () => data.subscription.unsubscribe();
});

/** The id of the last user delivered, or null; unchanged by token refreshes of the same user. */
export const signedInUserIdProvider = atom((get) => valueOf(get(authStateChangesProvider))?.id ?? null);
