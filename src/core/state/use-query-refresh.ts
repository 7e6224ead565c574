import { useSetAtom } from 'jotai';
import { useCallback, useState } from 'react';

import type { AsyncState } from './async-state';
import type { QueryAtom } from './query-atom';

/**
 * A refresh the user asks for (pull to refresh, a Refresh button): invalidates the query, whose
 * previous value stays shown, and reports `refreshing` until that fetch has ended. Reloads the
 * app starts itself (after a save) show no indicator. A refresh asked while one runs is ignored.
 */
export function useQueryRefresh<T>(query: QueryAtom<T>, state: AsyncState<T>) {
  const invalidate = useSetAtom(query);
  const [asked, setAsked] = useState(false);
  const loading = state.status === 'loading';
  if (asked && !loading) setAsked(false);
  const refreshing = asked && loading;
  const refresh = useCallback(() => {
    if (refreshing) return;
    setAsked(true);
    invalidate();
  }, [invalidate, refreshing]);
  return { refreshing, refresh };
}
