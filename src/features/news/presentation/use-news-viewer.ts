import { useAtomValue } from 'jotai';

import { userProfileProvider } from '@/features/profile';
import type { Profile } from '@/features/profile';

/** The live profile while it holds data; null while it loads, failed or is absent. */
export function useNewsViewer(): Profile | null {
  const state = useAtomValue(userProfileProvider);
  return state.status === 'data' ? state.value : null;
}
