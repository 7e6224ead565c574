import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

import type { AsyncState } from './async-state';
import { asyncStateAtom } from './async-state-atom';

/** What a fetch learns besides `get`: `signal` aborts when the store drops the fetch's promise for a newer one. */
export interface QueryContext {
  readonly signal: AbortSignal;
}

/** Reads as the query's `AsyncState`; setting it (no argument) invalidates the query. */
export type QueryAtom<T> = WritableAtom<AsyncState<T>, [event?: 'mounted' | 'unmounted'], void>;

/**
 * A query fetched on first watch and cached. An invalidation fetches again,
 * keeping the previous value visible meanwhile. With `autoDispose`, the result
 * is dropped a tick after nothing watches it, so a later watch fetches afresh.
 */
export function queryAtom<T>(
  fetch: (get: Getter, context: QueryContext) => Promise<T>,
  options: { autoDispose: boolean },
): QueryAtom<T> {
  const generation = atom(0);
  const promise = atom((get, { signal }) => {
    get(generation);
    return fetch(get, { signal });
  });
  const state = asyncStateAtom(promise);
  // One holder per store (a derived atom's value is made per store) for the pending drop.
  const pendingDrop = atom(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined }));
  const query = atom(
    (get) => get(state),
    (get, set, event?: 'mounted' | 'unmounted') => {
      if (event === undefined) return set(generation, (n) => n + 1);
      const holder = get(pendingDrop);
      clearTimeout(holder.timer);
      // The drop waits a tick, so a watcher that takes over in the same commit (the next
      // screen after a replace, a remount) keeps the value instead of fetching again.
      holder.timer = event === 'unmounted' ? setTimeout(() => set(generation, (n) => n + 1), 0) : undefined;
    },
  );
  if (options.autoDispose) {
    query.onMount = (notify) => {
      notify('mounted');
      return () => notify('unmounted');
    };
  }
  return query;
}

export type QueryFamily<K, T> = ((key: K) => QueryAtom<T>) & {
  has(key: K): boolean;
  forEachKey(visit: (key: K) => void): void;
};

/**
 * A family of auto-dispose queries: a member's result is dropped with its last
 * watcher and the member itself leaves the family, so keys do not pile up.
 * Both wait a tick, so a watcher that comes straight back (a remount) keeps
 * the same member and its value.
 */
export function queryFamily<K, T>(
  fetch: (key: K, get: Getter, context: QueryContext) => Promise<T>,
  label?: (key: K) => string,
): QueryFamily<K, T> {
  const pendingRemoval = new Map<K, ReturnType<typeof setTimeout>>();
  const members = new Set<K>();
  const family = atomFamily((key: K) => {
    const query = queryAtom((get, context) => fetch(key, get, context), { autoDispose: true });
    const base = query.onMount;
    query.onMount = (notify) => {
      clearTimeout(pendingRemoval.get(key));
      pendingRemoval.delete(key);
      const cleanup = base?.(notify);
      return () => {
        cleanup?.();
        pendingRemoval.set(
          key,
          setTimeout(() => {
            pendingRemoval.delete(key);
            members.delete(key);
            family.remove(key);
          }, 0),
        );
      };
    };
    if (label) query.debugLabel = label(key);
    members.add(key);
    return query;
  });
  return Object.assign((key: K) => family(key), {
    has: (key: K) => members.has(key),
    forEachKey: (visit: (key: K) => void) => [...members].forEach(visit),
  });
}

/** Invalidates a family member only if it exists; an unwatched key has nothing to refetch. */
export function invalidateMember<K>(
  set: (query: QueryAtom<unknown>) => void,
  family: QueryFamily<K, unknown>,
  key: K,
): void {
  if (family.has(key)) set(family(key));
}
