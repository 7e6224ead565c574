import { ExpoRoot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import type { AppStore } from '@/core/state/app-store';
import { routerProvider } from '@/routing/router-provider';

import { main } from './main';
import { defaultStartupServices } from './startup-services';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Start-up begins when the bundle loads, so the background push handler is
// registered even when the system starts the app without a screen.
const started = main(defaultStartupServices());

/** Shows nothing but the launch screen until start-up has finished. */
export function Root() {
  const [store, setStore] = useState<AppStore | null | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    started.then(setStore, setFailure);
  }, []);

  useEffect(() => {
    if (store) void SplashScreen.hideAsync().catch(() => undefined);
  }, [store]);

  // The router's inputs live as long as the app: the browser's back and forward may rebuild the
  // root layout, and a rebuilt layout must find the signed-in user already known.
  useEffect(() => store?.sub(routerProvider, () => undefined), [store]);

  if (failure) throw failure;
  if (!store) return null;
  const context = require.context('../../app');
  return (
    <Provider store={store}>
      <ExpoRoot context={context} />
    </Provider>
  );
}
