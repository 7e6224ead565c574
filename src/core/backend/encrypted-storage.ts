import * as aesjs from 'aes-js';

/** The three calls the backend client makes on its session storage. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface EncryptedStorageDeps {
  /** Small secrets only: the platform's secure store (keychain or keystore). */
  keyStore: SessionStorage;
  /** Where the ciphertext lives: the plain key-value store. */
  dataStore: SessionStorage;
  randomBytes(count: number): Uint8Array;
}

const KEY_BYTES = 32;
const COUNTER_BYTES = 16;

/**
 * Keeps each value AES-256-CTR encrypted in the plain store, under a fresh random key
 * per write that only the secure store holds. A value whose key is gone reads as absent.
 */
export function createEncryptedStorage({ keyStore, dataStore, randomBytes }: EncryptedStorageDeps): SessionStorage {
  return {
    async getItem(key) {
      const [cipherHex, keyHex] = await Promise.all([dataStore.getItem(key), keyStore.getItem(key)]);
      if (!cipherHex || !keyHex) return null;
      const [counterHex, bodyHex] = cipherHex.split(':');
      if (!counterHex || bodyHex === undefined) return null;
      const cipher = new aesjs.ModeOfOperation.ctr(
        aesjs.utils.hex.toBytes(keyHex),
        new aesjs.Counter(aesjs.utils.hex.toBytes(counterHex)),
      );
      return aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(bodyHex)));
    },
    async setItem(key, value) {
      const keyBytes = randomBytes(KEY_BYTES);
      const counter = randomBytes(COUNTER_BYTES);
      const cipher = new aesjs.ModeOfOperation.ctr(keyBytes, new aesjs.Counter(counter));
      const body = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
      await keyStore.setItem(key, aesjs.utils.hex.fromBytes(keyBytes));
      await dataStore.setItem(key, `${aesjs.utils.hex.fromBytes(counter)}:${aesjs.utils.hex.fromBytes(body)}`);
    },
    async removeItem(key) {
      await Promise.all([dataStore.removeItem(key), keyStore.removeItem(key)]);
    },
  };
}
