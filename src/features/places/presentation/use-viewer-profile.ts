import { useAtomValue } from 'jotai';

import { type AsyncState, valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import type { PlaceViewer } from '../domain/place-permissions';

const profileState = (state: AsyncState<unknown>) => state as AsyncState<PlaceViewer | null>;

/** The live profile while it holds data; null while it loads, failed or is absent. */
export function useViewerProfileData(): PlaceViewer | null {
  const state = profileState(useAtomValue(userProfileProvider));
  return state.status === 'data' ? state.value : null;
}

/** The live profile's last delivered value, or null before the first. */
export function useLastViewerProfile(): PlaceViewer | null {
  return valueOf(profileState(useAtomValue(userProfileProvider))) ?? null;
}
