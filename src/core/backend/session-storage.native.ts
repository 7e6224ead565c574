import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStorage, type SessionStorage } from './encrypted-storage';

/** The session, encrypted at rest in the key-value store; its keys stay in the keychain or keystore. */
export function createSessionStorage(): SessionStorage | undefined {
  return createEncryptedStorage({
    keyStore: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      removeItem: (key) => SecureStore.deleteItemAsync(key),
    },
    dataStore: AsyncStorage,
    randomBytes: (count) => Crypto.getRandomBytes(count),
  });
}
