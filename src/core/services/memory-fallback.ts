/** The async key-value shape of the preference store and of the backend client's session storage. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The store as long as it works; from its first failure on (a framed page or blocked site data, where the
 * browser refuses its storage; a full disk), a map in memory for the rest of the session, so the app
 * runs on. The map mirrors what was read and written before, so nothing of this session is lost; across
 * a reload nothing is kept then, as in a private window.
 */
export function withMemoryFallback(store: KeyValueStore, onFallback?: (error: unknown) => void): KeyValueStore {
  const memory = new Map<string, string>();
  let failed = false;
  const remember = (key: string, value: string | null) =>
    value === null ? memory.delete(key) : memory.set(key, value);
  async function attempt<T>(real: () => Promise<T>, mirror: () => void, inMemory: () => T): Promise<T> {
    if (!failed) {
      try {
        const result = await real();
        mirror();
        return result;
      } catch (error) {
        failed = true;
        onFallback?.(error);
      }
    }
    return inMemory();
  }
  return {
    async getItem(key) {
      let read: string | null = null;
      return attempt(
        async () => (read = await store.getItem(key)),
        () => remember(key, read),
        () => memory.get(key) ?? null,
      );
    },
    setItem: (key, value) =>
      attempt(
        () => store.setItem(key, value),
        () => remember(key, value),
        () => void memory.set(key, value),
      ),
    removeItem: (key) =>
      attempt(
        () => store.removeItem(key),
        () => remember(key, null),
        () => void memory.delete(key),
      ),
  };
}
