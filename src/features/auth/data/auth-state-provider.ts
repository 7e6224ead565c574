import type { User } from '@supabase/supabase-js';
import { atom } from 'jotai';

import { valueOf } from '@/core/state/async-state';
import { streamAtom } from '@/core/state/stream-atom';

import { authRepositoryProvider } from './auth-repository';

/** The signed-in user, or null; follows every auth event of the client. */
export const authStateChangesProvider = streamAtom<User | null>((get, sink) =>
  get(authRepositoryProvider).authStateChanges((_event, session) => sink.next(session?.user ?? null)),
);

/** The id of the last user delivered, or null; unchanged by token refreshes of the same user. */
export const signedInUserIdProvider = atom((get) => valueOf(get(authStateChangesProvider))?.id ?? null);
