import { createEncryptedStorage } from './encrypted-storage';

function memoryStore() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
}

let counter = 0;
const randomBytes = (count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 31 + counter++) & 0xff);

function setup() {
  const keyStore = memoryStore();
  const dataStore = memoryStore();
  return { keyStore, dataStore, storage: createEncryptedStorage({ keyStore, dataStore, randomBytes }) };
}

const SESSION = JSON.stringify({ access_token: 'eyJhbGciOi.secret', refresh_token: 'r-123', user: { email: 'ü@b.c' } });

describe('encrypted session storage', () => {
  test('gives back what was stored, while the plain store never holds the text', async () => {
    const { storage, dataStore, keyStore } = setup();
    await storage.setItem('sb-localhost-auth-token', SESSION);
    expect(await storage.getItem('sb-localhost-auth-token')).toBe(SESSION);
    const stored = dataStore.data.get('sb-localhost-auth-token') ?? '';
    expect(stored).not.toContain('secret');
    expect(stored).not.toContain('r-123');
    expect(keyStore.data.get('sb-localhost-auth-token')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('each write uses a fresh key', async () => {
    const { storage, keyStore } = setup();
    await storage.setItem('k', SESSION);
    const first = keyStore.data.get('k');
    await storage.setItem('k', SESSION);
    expect(keyStore.data.get('k')).not.toBe(first);
    expect(await storage.getItem('k')).toBe(SESSION);
  });

  test.each([
    ['nothing stored', async () => undefined],
    [
      'removed',
      async (s: ReturnType<typeof setup>) => {
        await s.storage.setItem('k', SESSION);
        await s.storage.removeItem('k');
      },
    ],
    [
      'the key gone from the secure store',
      async (s: ReturnType<typeof setup>) => {
        await s.storage.setItem('k', SESSION);
        s.keyStore.data.clear();
      },
    ],
  ])('reads as absent with %s', async (_name, arrange) => {
    const s = setup();
    await arrange(s);
    expect(await s.storage.getItem('k')).toBeNull();
  });
});
