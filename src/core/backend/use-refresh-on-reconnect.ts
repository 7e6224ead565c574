import { useStore } from 'jotai';
import { useEffect } from 'react';

import { refreshAllQueriesAction } from '../state/query-registry';
import { backendConnectionProvider } from './connection-state';

/** Once the backend answers again after an outage, every query fetches again, so screens catch up. */
export function useRefreshOnReconnect(): void {
  const store = useStore();
  useEffect(() => {
    let reachable = store.get(backendConnectionProvider).reachable;
    return store.sub(backendConnectionProvider, () => {
      const now = store.get(backendConnectionProvider).reachable;
      if (now && !reachable) store.set(refreshAllQueriesAction);
      reachable = now;
    });
  }, [store]);
}
