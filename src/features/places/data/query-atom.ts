import { atom, type Getter, type WritableAtom } from 'jotai';

import type { AsyncState } from '@/core/state/async-state';
import { asyncStateAtom } from '@/core/state/async-state-atom';

/** Reads as the query's `AsyncState`; setting it (no argument) invalidates the query. */
export type QueryAtom<T> = WritableAtom<AsyncState<T>, [], void>;

/**
 * A query fetched on first watch and cached. An invalidation fetches again,
 * keeping the previous value visible meanwhile. With `autoDispose`, the result
 * is dropped once nothing watches it, so the next watch fetches afresh.
 */
export function queryAtom<T>(fetch: (get: Getter) => Promise<T>, options: { autoDispose: boolean }): QueryAtom<T> {
  const generation = atom(0);
  const promise = atom((get) => {
    get(generation);
    return fetch(get);
  });
  const state = asyncStateAtom(promise);
  const query: QueryAtom<T> = atom(
    (get) => get(state),
    (_get, set) => set(generation, (n) => n + 1),
  );
  if (options.autoDispose) query.onMount = (invalidate) => () => invalidate();
  return query;
}
