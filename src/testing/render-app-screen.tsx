import { createClient } from '@supabase/supabase-js';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { L10nProvider } from '@/core/locale/l10n-context';
import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { keptCopySettingsProvider, memoryCopySettings } from '@/core/kept-copy/kept-copy';
import { lightTheme } from '@/core/theme/app-themes';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { authFormRulesProvider } from '@/features/auth/data/auth-form-rules';
import * as authForms from '@/features/auth/domain/auth-forms';
import { AppSnackBarHost } from '@/ui/snack-bar';

/** A network that takes every request and never answers, so each call stays in progress. */
export const silentNetwork: typeof fetch = () => new Promise<Response>(() => undefined);

const SESSION_KEY = 'test-session';

/** A stored session the client takes up at start without asking the network. */
function storedSessionOf(userId: string) {
  const session = {
    access_token: 'test-access-token',
    refresh_token: 'test-refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: userId, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {} },
  };
  const items = new Map([[SESSION_KEY, JSON.stringify(session)]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Renders a screen (or several, by route name) inside the app's providers and a router, with a fresh store
 * whose backend client sends its requests to `network`; with `signedInAs` the client starts signed in as
 * that user id.
 */
export function renderAppScreen(
  path: string,
  screens: ComponentType | Record<string, ComponentType>,
  network: typeof fetch = silentNetwork,
  { signedInAs }: { signedInAs?: string } = {},
) {
  const requests: string[] = [];
  const session = signedInAs === undefined ? null : storedSessionOf(signedInAs);
  const client = createClient('http://backend.test', 'anon-key', {
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      ...(session ? { persistSession: true, storage: session, storageKey: SESSION_KEY } : { persistSession: false }),
    },
    global: {
      fetch: (input, init) => {
        requests.push(String(input instanceof Request ? input.url : input));
        return network(input, init);
      },
    },
  });
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(sharedPreferencesProvider, Promise.resolve(memoryPreferences()));
  store.set(keptCopySettingsProvider, memoryCopySettings());
  store.set(authFormRulesProvider, { load: async () => authForms });
  const own = typeof screens === 'function' ? { [path.replace(/^\//, '')]: screens } : screens;
  renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <L10nProvider locale="en">
            <PaperProvider theme={lightTheme}>
              <Stack />
              <AppSnackBarHost />
            </PaperProvider>
          </L10nProvider>
        </Provider>
      ),
      index: () => <Text>Home screen</Text>,
      'forgot-password': () => <Text>Reset screen</Text>,
      signup: () => <Text>Sign-up screen</Text>,
      login: () => <Text>Sign-in screen</Text>,
      onboarding: () => <Text>Onboarding screen</Text>,
      ...own,
    },
    { initialUrl: path },
  );
  return { store, client, requests };
}
