import { type Atom, atom, type Getter, type PrimitiveAtom } from 'jotai';

import { debugLog } from '@/core/debug-log';
import { keptOnDevice } from '@/core/kept-copy/kept-copy';
import { errorKind } from '@/core/errors/error-kind';
import { AsyncState } from '@/core/state/async-state';
import { noteFailure } from '@/core/state/query-registry';
import { signedInUserIdProvider } from '@/core/backend/auth-state';
import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { Profile } from '../domain/profile';
import { watchProfileRow } from './watch-profile-row';

/** Role predicates the router reads of the live profile. */
export interface RoleChecks {
  readonly isAdmin: boolean;
  readonly canManageContent: boolean;
  readonly canCreateNews: boolean;
}

interface LiveQuery {
  userId: string;
  state: PrimitiveAtom<AsyncState<Profile | null>>;
  /** Settles with the first value (or error) the query delivers. */
  first: Promise<Profile | null>;
}

const refreshCount = atom(0);

/** The live channel broke before any row arrived (it joins again by itself). */
class LiveChannelLost extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : 'The live profile was lost');
    this.name = 'LiveChannelLost';
  }
}

/**
 * The profile kept on the device for the signed-in user, shown until the live row arrives. Rights
 * never come from it: it is kept as a plain user's, so role-dependent screens wait for the live row.
 */
const keptProfile = keptOnDevice<Profile | null>('profile', {
  encode: (profile) => (profile === null ? null : { ...profile.toJson(), role: 'user' }),
  decode: (json) => (json === null ? null : Profile.fromJson({ ...(json as Record<string, unknown>), role: 'user' })),
});

const isUnreachable = (error: unknown) => errorKind(error).kind === 'unreachable';

/** Whether the live row (not the kept copy) has delivered a value; management paths wait for it. */
export const liveProfileDeliveredProvider = atom((get) => {
  const query = get(liveQueryAtom);
  if (!query) return false;
  const state = get(query.state);
  return state.status !== 'loading' || state.hasValue;
});

/** Closes the live query and opens it again, which reads the row at once. */
export const refreshUserProfileAction = atom(null, (_get, set) => set(refreshCount, (count) => count + 1));

function profileOfRows(rows: Record<string, unknown>[]): Profile | null {
  if (rows.length === 0) return null;
  const profile = Profile.fromJson(rows[0]);
  debugLog('UserProfile Stream', `Received update: ${profile.role}, ${profile.email}`);
  return profile;
}

/** One live query per signed-in user (and per refresh); its row is followed while something watches it. */
const liveQueryAtom = atom<LiveQuery | null>((get) => {
  get(refreshCount);
  const userId = get(signedInUserIdProvider);
  if (!userId) return null;
  const client = get(supabaseClientProvider);
  const kept = keptProfile.bind(get);
  let settleFirst: { resolve(value: Profile | null): void; reject(error: unknown): void } | undefined;
  const first = new Promise<Profile | null>((resolve, reject) => {
    settleFirst = { resolve, reject };
  });
  first.catch(() => undefined);
  const state = atom<AsyncState<Profile | null>>(AsyncState.loading<Profile | null>());
  state.onMount = (set) =>
    watchProfileRow(client, userId, {
      rows(rows) {
        try {
          const profile = profileOfRows(rows);
          set(AsyncState.data(profile));
          kept.saved(profile);
          settleFirst?.resolve(profile);
        } catch (error) {
          this.error(error);
        }
      },
      error(error) {
        // A lost connection is no news about the row: the profile read last stays as it was
        // (rights, onboarding and the router with it) until the channel joins and reads again.
        set((previous) => (previous.hasValue && isUnreachable(error) ? previous : AsyncState.error(error, previous)));
        settleFirst?.reject(error);
      },
      lost(error) {
        set((previous) => (previous.hasValue ? previous : AsyncState.error(new LiveChannelLost(error), previous)));
        settleFirst?.reject(error);
      },
    });
  return { userId, state, first };
});

const LOADING = AsyncState.loading<Profile | null>();

/**
 * The signed-in user's `Profile`, or null when the row does not exist; loading while
 * signed out. A refresh keeps the previous profile visible until the row is read again.
 */
export const userProfileProvider: Atom<AsyncState<Profile | null>> = atom((get): AsyncState<Profile | null> => {
  const state = profileState(get);
  noteFailure(get, refreshUserProfileAction, state.status === 'error');
  return state;
});

function profileState(get: Getter): AsyncState<Profile | null> {
  const query = get(liveQueryAtom);
  if (!query) return LOADING;
  const state = get(query.state);
  if (state.hasValue) return state;
  const offline = state.status === 'error' && (state.error instanceof LiveChannelLost || isUnreachable(state.error));
  if (state.status === 'loading' || offline) {
    const copy = keptProfile.kept(get);
    if (copy !== undefined) return AsyncState.loading(AsyncState.data(copy));
  }
  let previous: AsyncState<Profile | null> | undefined;
  try {
    previous = get(userProfileProvider);
  } catch {
    previous = undefined;
  }
  if (previous?.hasValue && previous.value?.id === query.userId) {
    return state.status === 'error' ? AsyncState.error(state.error, previous) : AsyncState.loading(previous);
  }
  return state;
}

/**
 * The live profile's current value, or its next one while it is still loading; null
 * when nobody is signed in. Only meaningful while something watches the profile.
 */
export async function currentOrNextProfile(get: Getter): Promise<Profile | null> {
  const state = get(userProfileProvider);
  if (state.hasValue) return state.value ?? null;
  if (state.status === 'error') throw state.error;
  const query = get(liveQueryAtom);
  if (!query) return null;
  return query.first;
}
