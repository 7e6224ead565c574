import { useStore } from 'jotai';
import { useEffect } from 'react';

import { authStateChangesProvider } from '../backend/auth-state';
import { keptCopyProvider } from './kept-copy';

/**
 * Gives the kept copy to whoever the session belongs to: the signed-in user's is read at once, and
 * a sign-out (or a session that ended) clears the device's, so the next account never sees it.
 */
export function useKeptCopyOwner(): void {
  const store = useStore();
  useEffect(() => {
    const follow = () => {
      const auth = store.get(authStateChangesProvider);
      if (auth.status === 'data') void store.get(keptCopyProvider).follow(auth.value?.id ?? null);
    };
    follow();
    return store.sub(authStateChangesProvider, follow);
  }, [store]);
}
