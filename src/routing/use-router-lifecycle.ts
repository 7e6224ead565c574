import { useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { clearExtras } from './navigation-extras';
import { redirectFor } from './redirect';
import { routerProvider } from './router-provider';

/**
 * Applies the redirect rule to every location and starts a fresh navigation
 * state on the splash whenever the router's inputs change. Returns true while a
 * redirect is pending, so the caller can hide the screen that is about to go.
 */
export function useRouterLifecycle(): boolean {
  const { key, auth, onboarding } = useAtomValue(routerProvider);
  const store = useStore();
  const router = useRouter();
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  const lastKey = useRef<string | null>(null);
  const started = useRef(false);

  const plainStart = !started.current && pathname === '/';
  const target = plainStart
    ? '/splash'
    : redirectFor({ path: pathname, auth, onboarding, profile: valueOf(store.get(userProfileProvider)) });

  useEffect(() => {
    if (lastKey.current === null) {
      lastKey.current = key;
      return;
    }
    if (lastKey.current === key) return;
    lastKey.current = key;
    clearExtras();
    if (navigation.isReady()) navigation.resetRoot({ index: 0, routes: [{ name: 'splash' }] });
    else router.replace('/splash');
  }, [key, navigation, router]);

  useEffect(() => {
    started.current = true;
    if (target && target !== pathname) router.replace(target as never);
  }, [target, pathname, router]);

  return target !== null && target !== pathname;
}
