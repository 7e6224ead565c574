import type { User } from '@supabase/supabase-js';

import { streamAtom } from '@/core/state/stream-atom';

import { supabaseClientProvider } from './supabase-client';

/** The signed-in user, or null; follows every auth event of the client. */
export const authStateChangesProvider = streamAtom<User | null>((get, sink) => {
  const client = get(supabaseClientProvider);
  const { data } = client.auth.onAuthStateChange((_event, session) => sink.next(session?.user ?? null));
  return () => data.subscription.unsubscribe();
});
