import { atom, type Getter, type WritableAtom } from 'jotai';

/** What fetches a query again when set with no argument: a query atom, or a refresh action. */
export type Refetch = WritableAtom<unknown, [], unknown>;

interface Registry {
  /** Every query read in this store and not dropped since. */
  readonly known: Set<Refetch>;
  /** The ones whose latest answer was an error. */
  readonly failed: Set<Refetch>;
}

// One registry per store: a derived atom without dependencies is made once per store.
const registryAtom = atom((): Registry => ({ known: new Set(), failed: new Set() }));

/** Called from a query's read: records it and whether it failed. */
export function noteQuery(get: Getter, query: Refetch, failed: boolean): void {
  const registry = get(registryAtom);
  registry.known.add(query);
  if (failed) registry.failed.add(query);
  else registry.failed.delete(query);
}

/** For what is not a query atom (a live stream): fetched again by a Retry while it failed, else left alone. */
export function noteFailure(get: Getter, refetch: Refetch, failed: boolean): void {
  const registry = get(registryAtom);
  if (failed) registry.failed.add(refetch);
  else registry.failed.delete(refetch);
}

/** A query dropped with its last watcher is no longer refreshed. */
export function forgetQuery(get: Getter, query: Refetch): void {
  const registry = get(registryAtom);
  registry.known.delete(query);
  registry.failed.delete(query);
}

/** Fetches again every query whose latest answer was an error (a Retry control). */
export const retryFailedQueriesAction = atom(null, (get, set) => {
  for (const query of [...get(registryAtom).failed]) set(query);
});

/**
 * Fetches again every query of the store (the backend answers again after an outage): what the
 * screens show may have changed meanwhile. Each keeps its value on screen until the answer.
 */
export const refreshAllQueriesAction = atom(null, (get, set) => {
  const { known, failed } = get(registryAtom);
  for (const query of new Set([...known, ...failed])) set(query);
});
