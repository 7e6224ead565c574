import { useAtomValue } from 'jotai';

import { valueOf } from '@/core/state/async-state';

import { userProfileProvider } from '../data/user-profile-provider';
import type { Profile } from '../domain/profile';

/** The live profile while it holds data; null while it loads, failed or is absent. */
export function useViewerProfile(): Profile | null {
  const state = useAtomValue(userProfileProvider);
  return state.status === 'data' ? state.value : null;
}

/** The live profile's last delivered value, or null before the first. */
export function useLastViewerProfile(): Profile | null {
  return valueOf(useAtomValue(userProfileProvider)) ?? null;
}
