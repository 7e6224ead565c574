import AsyncStorage from '@react-native-async-storage/async-storage';
import { atom } from 'jotai';

import { type KeyValueStore, withMemoryFallback } from './memory-fallback';
import { debugLog } from '../debug-log';

/** The device's key-value preference store (localStorage on the web). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored boolean, or null when the key is absent or holds something else. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's store, or memory for the session once the store refuses (see withMemoryFallback). */
export function createPreferences(
  backend: KeyValueStore = withMemoryFallback(AsyncStorage, (error) =>
    debugLog('Preferences', `storage unavailable, keeping preferences in memory: ${String(error)}`),
  ),
): Preferences {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    async getBool(key) {
      const raw = await backend.getItem(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    remove: (key) => backend.removeItem(key),
  };
}

/** An in-memory store for tests and previews. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    ...createPreferences({
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
    }),
  };
}

/** The preference store, obtained once; never disposed. A test sets its own. */
export const sharedPreferencesProvider = atom<Promise<Preferences>>(Promise.resolve(createPreferences()));
