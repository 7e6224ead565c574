import { clear, createStore, delMany, entries, set, type UseStore } from 'idb-keyval';

import type { CopyStorage } from './copy-storage-types';

/** The browser's copy: one IndexedDB object store of its own, so clearing it touches nothing else. */
export function platformCopyStorage(): CopyStorage {
  let store: UseStore | undefined;
  const opened = () => (store ??= createStore('velmora-kept-copy', 'entries'));
  return {
    entries: async () => (await entries<string, unknown>(opened())) as [string, unknown][],
    set: (key, text) => set(key, text, opened()),
    remove: (keys) => delMany(keys, opened()),
    clear: () => clear(opened()),
  };
}
