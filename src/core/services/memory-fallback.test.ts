import { type KeyValueStore, withMemoryFallback } from './memory-fallback';
import { createPreferences } from './preferences';

// The web build's file (Jest resolves the bare name to the phone's).
const { createSessionStorage } = jest.requireActual<typeof import('../backend/session-storage')>(
  '../backend/session-storage.ts',
);

const denied = () => new DOMException('The operation is insecure.', 'SecurityError');

/** A store that works, or refuses every call from the start, or from the nth call on. */
function store(failFromCall = Infinity) {
  const data = new Map<string, string>();
  let calls = 0;
  const guard = () => {
    if (++calls >= failFromCall) throw denied();
  };
  const backend: KeyValueStore = {
    getItem: async (key) => (guard(), data.get(key) ?? null),
    setItem: async (key, value) => (guard(), void data.set(key, value)),
    removeItem: async (key) => (guard(), void data.delete(key)),
  };
  return { data, backend };
}

describe('storage with a memory fallback', () => {
  test.each([
    ['a working store', Infinity, 'kept in the store'],
    ['a store refused from the first call (framed page, blocked site data)', 1, 'kept in memory'],
    ['a store that starts refusing later (full disk)', 3, 'kept in memory'],
  ])('%s: reads give back what was written, removes remove', async (_label, failFromCall, where) => {
    const { data, backend } = store(failFromCall);
    const fallbacks: unknown[] = [];
    const storage = withMemoryFallback(backend, (error) => fallbacks.push(error));
    await storage.setItem('theme_model', 'ThemeMode.dark');
    await storage.setItem('locale_code', 'ar');
    expect(await storage.getItem('theme_model')).toBe('ThemeMode.dark');
    await storage.removeItem('theme_model');
    expect(await storage.getItem('theme_model')).toBeNull();
    expect(await storage.getItem('missing')).toBeNull();
    expect(fallbacks).toHaveLength(where === 'kept in memory' ? 1 : 0);
    if (where === 'kept in the store') expect(Object.fromEntries(data)).toEqual({ locale_code: 'ar' });
  });

  test('the preference store works on a refusing backend', async () => {
    const prefs = createPreferences(withMemoryFallback(store(1).backend));
    expect(await prefs.getBool('biometric_enabled')).toBeNull();
    await prefs.setBool('biometric_enabled', true);
    expect(await prefs.getBool('biometric_enabled')).toBe(true);
  });
});

describe('the web session storage', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else delete (window as { localStorage?: unknown }).localStorage;
  });

  test('keeps the session in memory where reading localStorage throws', async () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw denied();
      },
    });
    const storage = createSessionStorage();
    expect(storage).toBeDefined();
    expect(await storage!.getItem('sb-localhost-auth-token')).toBeNull();
    await storage!.setItem('sb-localhost-auth-token', '{"access_token":"t"}');
    expect(await storage!.getItem('sb-localhost-auth-token')).toBe('{"access_token":"t"}');
  });

  test("uses the browser's storage where it works", async () => {
    const data = new Map<string, string>();
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => data.get(k) ?? null,
        setItem: (k: string, v: string) => void data.set(k, v),
        removeItem: (k: string) => void data.delete(k),
      },
    });
    await createSessionStorage()!.setItem('sb-localhost-auth-token', 'session');
    expect(data.get('sb-localhost-auth-token')).toBe('session');
  });
});
