import { type Atom, atom, createStore, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** Read, listen to and write providers of the app's one store, for services that live outside React. */
export interface ProviderRef {
  read<T>(provider: Atom<T>): T;
  listen<T>(provider: Atom<T>, listener: (value: T) => void, options?: { fireImmediately?: boolean }): () => void;
  /** Writes an atom; a query set with no arguments is invalidated. */
  write<Args extends unknown[]>(provider: WritableAtom<unknown, Args, unknown>, ...args: Args): void;
}

export function providerRefOf(store: AppStore): ProviderRef {
  return {
    read: (provider) => store.get(provider),
    write: (provider, ...args) => void store.set(provider, ...args),
    listen(provider, listener, options) {
      const unsubscribe = store.sub(provider, () => listener(store.get(provider)));
      if (options?.fireImmediately) listener(store.get(provider));
      return unsubscribe;
    },
  };
}

/** The store's own reference, set by `createAppStore`; null in a store made otherwise. */
export const providerRefAtom = atom<ProviderRef | null>(null);

/** The app's one container; created once by start-up. */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(providerRefAtom, providerRefOf(store));
  return store;
}
