import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useRef } from 'react';

import type { QueryAtom } from '@/core/state/query-atom';

export interface QueryRefresh {
  /** A fetch is under way while an earlier value is shown. */
  refreshing: boolean;
  refresh: () => void;
}

/** Fetches a watched query again (its earlier value stays shown); a fetch under way is not asked twice. */
export function useQueryRefresh(query: QueryAtom<unknown>): QueryRefresh {
  const state = useAtomValue(query);
  const invalidate = useSetAtom(query);
  const refreshing = state.status === 'loading' && state.hasValue;
  const busy = useRef(refreshing);
  busy.current = refreshing;
  const refresh = useCallback(() => {
    if (!busy.current) invalidate();
  }, [invalidate]);
  return { refreshing, refresh };
}
