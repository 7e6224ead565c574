import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { putExtra } from './navigation-extras';
import { pathForName, type RouteName } from './routes';

export interface AppNavigation {
  /** Replaces the current location (inside the shell: switches to the branch owning the path). */
  go(path: string, extra?: unknown): void;
  push(path: string, extra?: unknown): void;
  pushNamed(name: RouteName, params?: Record<string, string>, extra?: unknown): void;
  goNamed(name: RouteName, params?: Record<string, string>, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(() => {
    const go = (path: string, extra?: unknown) => {
      if (extra !== undefined) putExtra(path, extra);
      router.navigate(path as never);
    };
    const push = (path: string, extra?: unknown) => {
      if (extra !== undefined) putExtra(path, extra);
      router.push(path as never);
    };
    return {
      go,
      push,
      pushNamed: (name, params, extra) => push(pathForName(name, params), extra),
      goNamed: (name, params, extra) => go(pathForName(name, params), extra),
      pop: () => (router.canGoBack() ? router.back() : router.replace('/')),
      canPop: () => router.canGoBack(),
    };
  }, [router]);
}
