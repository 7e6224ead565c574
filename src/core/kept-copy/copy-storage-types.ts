/** Where the kept copy lives on the device: entries of stored text by key. */
export interface CopyStorage {
  entries(): Promise<[string, unknown][]>;
  set(key: string, text: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

/** A copy in memory, for tests and for a device whose storage refuses. */
export function memoryCopyStorage(initial: Record<string, unknown> = {}): CopyStorage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    entries: async () => [...data.entries()],
    set: async (key, text) => void data.set(key, text),
    remove: async (keys) => keys.forEach((key) => data.delete(key)),
    clear: async () => data.clear(),
  };
}
