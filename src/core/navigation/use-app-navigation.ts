import { type Href, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { putExtra } from './navigation-extras';

/** A path of one of the app's routes; the route files define them (Expo Router's typed routes). */
export type AppPath = Extract<Href, string>;

export interface AppNavigation {
  /** Replaces the current location (inside the shell: switches to the branch owning the path). */
  go(path: AppPath, extra?: unknown): void;
  push(path: AppPath, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      go: (path, extra) => {
        if (extra !== undefined) putExtra(path, extra);
        router.navigate(path);
      },
      push: (path, extra) => {
        if (extra !== undefined) putExtra(path, extra);
        router.push(path);
      },
      pop: () => (router.canGoBack() ? router.back() : router.replace('/')),
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}
