import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CopyStorage } from './copy-storage-types';

const PREFIX = 'kept_copy:';

/** The phone's copy: entries of the app's key-value store under their own prefix. */
export function platformCopyStorage(): CopyStorage {
  return {
    async entries() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.map(([key, text]): [string, unknown] => [key.slice(PREFIX.length), text]);
    },
    set: (key, text) => AsyncStorage.setItem(PREFIX + key, text),
    remove: (keys) => AsyncStorage.multiRemove(keys.map((key) => PREFIX + key)),
    async clear() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      await AsyncStorage.multiRemove(keys);
    },
  };
}
