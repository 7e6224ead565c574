import { createStore } from 'jotai';

import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { createBackendClients, supabaseClientProvider } from '@/core/backend/supabase-client';

import { localeControllerProvider, parseLocale } from './locale-controller';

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
  [null, 'en'],
  [undefined, 'en'],
  ['ar', 'ar'],
  ['en', 'en'],
  ['AR', 'en'],
  ['ar-EG', 'en'],
  ['fr', 'en'],
])('%p reads as %p', (raw, language) => {
  expect(parseLocale(raw)).toBe(language);
});

test.each([
  [{}, 'en'],
  [{ locale_code: 'ar' }, 'ar'],
  [{ locale_code: 'de' }, 'en'],
])('without a profile, stored %j gives %p', async (stored, language) => {
  const store = signedOutStore();
  store.set(sharedPreferencesProvider, Promise.resolve(memoryPreferences(stored)));
  const unsubscribe = store.sub(localeControllerProvider, () => undefined);
  for (let i = 0; i < 10 && store.get(localeControllerProvider).status === 'loading'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(store.get(localeControllerProvider)).toMatchObject({ status: 'data', value: language });
  unsubscribe();
});
