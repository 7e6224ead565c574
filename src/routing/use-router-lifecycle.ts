import { usePathname, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { leaveStaticSplash } from '@/core/launch/static-splash';
import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { clearExtras } from '@/core/navigation/navigation-extras';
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
  const lastKey = useRef<string | null>(null);
  const started = useRef(false);
  // A start on a path handed in from outside (a deep link, a typed URL) keeps that path
  // while the first auth and onboarding values arrive; the redirect rule still applies to it.
  const deepLinkStart = useRef<boolean | null>(null);
  deepLinkStart.current ??= pathname !== '/' && pathname !== '/splash';
  const settled = auth.status !== 'loading' && onboarding.status !== 'loading';

  const plainStart = !started.current && pathname === '/';
  const target = plainStart
    ? '/splash'
    : redirectFor({ path: pathname, auth, onboarding, profile: valueOf(store.get(userProfileProvider)) });

  useEffect(() => {
    const previousKey = lastKey.current;
    lastKey.current = key;
    const keepDeepLink = deepLinkStart.current === true;
    if (settled) deepLinkStart.current = false;
    if (previousKey !== null && previousKey !== key && !keepDeepLink) {
      clearExtras();
      // Leave every pushed screen and the tab shell with its branch stacks; a new splash starts.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/splash');
      return;
    }
    started.current = true;
    if (target && target !== pathname) router.replace(target);
  }, [key, target, pathname, router, settled]);

  const redirecting = target !== null && target !== pathname;
  const onDeepLink = auth.status !== 'loading' && !redirecting && pathname !== '/' && pathname !== '/splash';
  useEffect(() => {
    if (onDeepLink) leaveStaticSplash('at-once');
  }, [onDeepLink]);

  return redirecting;
}
