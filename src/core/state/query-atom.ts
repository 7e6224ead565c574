import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { errorKind } from '../errors/error-kind';
import { AsyncState } from './async-state';
import { asyncStateAtom } from './async-state-atom';
import { forgetQuery, noteQuery, type Refetch } from './query-registry';

/** What a fetch learns besides `get`: `signal` aborts when the store drops the fetch's promise for a newer one. */
export interface QueryContext {
  readonly signal: AbortSignal;
}

/**
 * A copy of the query's last answer kept on the device (src/core/kept-copy): shown at once while the
 * first fetch runs, and in place of an error when the backend cannot be reached.
 */
export interface KeepRule<T> {
  /** The kept value for the store's signed-in user, once the copy has loaded. */
  kept(get: Getter): T | undefined;
  /** Bound during the fetch's read: what to do with its outcome. */
  bind(get: Getter): KeptOutcome<T>;
}

export interface KeptOutcome<T> {
  saved(value: T): void;
  /** The kept value once the copy has loaded, if there is one. */
  fallback(): Promise<T | undefined>;
}

/** Keeps a fresh answer; offline, the kept copy answers instead; any other failure stays as it is. */
export function withKeptCopy<T>(fetched: Promise<T>, outcome: KeptOutcome<T>): Promise<T> {
  return fetched.then(
    (value) => {
      outcome.saved(value);
      return value;
    },
    async (error: unknown) => {
      if (errorKind(error).kind === 'unreachable') {
        const kept = await outcome.fallback();
        if (kept !== undefined) return kept;
      }
      throw error;
    },
  );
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
  options: { autoDispose: boolean; keep?: KeepRule<T> },
): QueryAtom<T> {
  const { keep } = options;
  const generation = atom(0);
  const promise = atom((get, { signal }) => {
    get(generation);
    const fetched = fetch(get, { signal });
    if (!keep) return fetched;
    return withKeptCopy(fetched, keep.bind(get));
  });
  const state = asyncStateAtom(promise);
  // One holder per store (a derived atom's value is made per store) for the pending drop.
  const pendingDrop = atom(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined }));
  const query: QueryAtom<T> = atom(
    (get) => {
      let current = get(state);
      noteQuery(get, query as Refetch, current.status === 'error');
      if (keep && current.status === 'loading' && !current.hasValue) {
        // Until the first answer, the kept copy stands in as the previous value.
        const kept = keep.kept(get);
        if (kept !== undefined) current = AsyncState.loading(AsyncState.data(kept));
      }
      return current;
    },
    (get, set, event?: 'mounted' | 'unmounted') => {
      if (event === undefined) return set(generation, (n) => n + 1);
      const holder = get(pendingDrop);
      clearTimeout(holder.timer);
      if (event === 'mounted') noteQuery(get, query as Refetch, get(state).status === 'error');
      // The drop waits a tick, so a watcher that takes over in the same commit (the next
      // screen after a replace, a remount) keeps the value instead of fetching again.
      holder.timer =
        event === 'unmounted'
          ? setTimeout(() => {
              forgetQuery(get, query as Refetch);
              set(generation, (n) => n + 1);
            }, 0)
          : undefined;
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
  keep?: (key: K) => KeepRule<T>,
): QueryFamily<K, T> {
  const pendingRemoval = new Map<K, ReturnType<typeof setTimeout>>();
  const members = new Set<K>();
  const family = atomFamily((key: K) => {
    const query = queryAtom((get, context) => fetch(key, get, context), { autoDispose: true, keep: keep?.(key) });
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
