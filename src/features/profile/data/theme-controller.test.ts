import { createStore } from 'jotai';

import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { createBackendClients, supabaseClientProvider } from '@/core/backend/supabase-client';

import { parseThemeMode, themeControllerProvider, themeModeLongForm, updateThemeModeAction } from './theme-controller';

/** Nobody signed in: a client with no stored session, which never needs the network. */
function signedOutStore() {
  const store = createStore();
  store.set(
    supabaseClientProvider,
    createBackendClients({ url: 'http://127.0.0.1:9', anonKey: 'anon', persistSession: false }),
  );
  return store;
}

test.each([
  [null, 'system'],
  ['light', 'light'],
  ['ThemeMode.light', 'light'],
  ['dark', 'dark'],
  ['ThemeMode.dark', 'dark'],
  ['system', 'system'],
  ['ThemeMode.system', 'system'],
  ['Dark', 'system'],
  ['', 'system'],
])('%p reads as %p', (raw, mode) => {
  expect(parseThemeMode(raw)).toBe(mode);
});

test('the long form is what onboarding writes', () => {
  expect(['light', 'dark', 'system'].map((mode) => themeModeLongForm(mode as 'dark'))).toEqual([
    'ThemeMode.light',
    'ThemeMode.dark',
    'ThemeMode.system',
  ]);
});

async function settled(store: ReturnType<typeof createStore>) {
  const unsubscribe = store.sub(themeControllerProvider, () => undefined);
  for (let i = 0; i < 10 && store.get(themeControllerProvider).status === 'loading'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { state: store.get(themeControllerProvider), unsubscribe };
}

describe('without a profile', () => {
  test.each([
    [{}, 'system'],
    [{ theme_model: 'ThemeMode.dark' }, 'dark'],
    [{ theme_model: 'Dark' }, 'system'],
    [{ theme_model: 'light' }, 'light'],
  ])('stored %j gives %p', async (stored, mode) => {
    const store = signedOutStore();
    store.set(sharedPreferencesProvider, Promise.resolve(memoryPreferences(stored)));
    const { state, unsubscribe } = await settled(store);
    expect(state).toMatchObject({ status: 'data', value: mode });
    unsubscribe();
  });

  test('a preference store that cannot be had is an error', async () => {
    const store = signedOutStore();
    store.set(sharedPreferencesProvider, Promise.reject(new Error('no store')));
    const { state, unsubscribe } = await settled(store);
    expect(state).toMatchObject({ status: 'error' });
    unsubscribe();
  });

  test('a change is stored, and the mode on screen waits for the next build', async () => {
    const preferences = memoryPreferences();
    const store = signedOutStore();
    store.set(sharedPreferencesProvider, Promise.resolve(preferences));
    const { unsubscribe } = await settled(store);
    await store.set(updateThemeModeAction, 'dark');
    expect(preferences.data.get('theme_model')).toBe('dark');
    expect(store.get(themeControllerProvider)).toMatchObject({ status: 'data', value: 'system' });
    unsubscribe();
  });
});
