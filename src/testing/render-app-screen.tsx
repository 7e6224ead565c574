import { createClient } from '@supabase/supabase-js';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { L10nProvider } from '@/core/locale/l10n-context';
import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { lightTheme } from '@/core/theme/app-themes';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { AppSnackBarHost } from '@/ui/snack-bar';

/** A network that takes every request and never answers, so each call stays in progress. */
export const silentNetwork: typeof fetch = () => new Promise<Response>(() => undefined);

/**
 * Renders a screen (or several, by route name) inside the app's providers and a router, with a fresh store
 * whose backend client sends its requests to `network`.
 */
export function renderAppScreen(
  path: string,
  screens: ComponentType | Record<string, ComponentType>,
  network: typeof fetch = silentNetwork,
) {
  const requests: string[] = [];
  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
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
