import { type Href, usePathname, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { leaveStaticSplash } from '@/core/launch/static-splash';
import { valueOf } from '@/core/state/async-state';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import { clearExtras } from '@/core/navigation/navigation-extras';
import { isManagementPath, isReturnPath, isShellPath, redirectFor } from './redirect';
import { useOpenAlertTarget } from './use-open-alert-target';
import { profileDeliveredProvider, routerProvider } from './router-provider';

interface LifecycleMemory {
  lastKey: string | null;
  started: boolean;
  /**
   * A start on a path handed in from outside (a deep link, a typed URL) keeps that path while the
   * first values arrive; once the redirect rule has them, a change of user starts the splash again.
   */
  deepLinkStart: boolean | null;
  /** The splash on screen was started by the app, not reached by the browser's back or forward. */
  splashStarted: boolean;
  /** The page a signed-out visit asked for, opened once the user is signed in and onboarded. */
  returnTo: string | null;
}

// Kept per store rather than per mount: the browser's back and forward can rebuild the root
// layout, and a rebuilt layout must not count as a fresh start (which would replay the splash).
const memories = new WeakMap<object, LifecycleMemory>();

function memoryOf(store: object): LifecycleMemory {
  let memory = memories.get(store);
  if (!memory) {
    memory = { lastKey: null, started: false, deepLinkStart: null, splashStarted: false, returnTo: null };
    memories.set(store, memory);
  }
  return memory;
}

/**
 * Applies the redirect rule to every location and starts a fresh navigation
 * state on the splash whenever the router's inputs change. Returns true while a
 * redirect is pending, so the caller can hide the screen that is about to go.
 */
export function useRouterLifecycle(): boolean {
  const { key, auth, onboarding } = useAtomValue(routerProvider);
  const profileLoading = !useAtomValue(profileDeliveredProvider);
  const store = useStore();
  const router = useRouter();
  const pathname = usePathname();
  const memoryRef = useRef(memoryOf(store));
  memoryRef.current.deepLinkStart ??= pathname !== '/' && pathname !== '/splash';
  // The redirect rule has all it needs: the auth state, and for a signed-in user the onboarding
  // state (which never loads while signed out).
  const signedIn = auth.status === 'data' && auth.value !== null;
  const settled = auth.status !== 'loading' && (!signedIn || onboarding.status !== 'loading');

  const { started, splashStarted } = memoryRef.current;
  const plainStart = !started && pathname === '/';
  // A splash the history brings back (back from Home, forward past it) goes straight on.
  const revisitedSplash = started && pathname === '/splash' && !splashStarted;
  const target = plainStart
    ? '/splash'
    : revisitedSplash
      ? '/'
      : redirectFor({
          path: pathname,
          auth,
          onboarding,
          profile: valueOf(store.get(userProfileProvider)),
          profileLoading,
        });

  useEffect(() => {
    const memory = memoryRef.current;
    const previousKey = memory.lastKey;
    memory.lastKey = key;
    const keepDeepLink = memory.deepLinkStart === true;
    if (settled) memory.deepLinkStart = false;
    if (previousKey !== null && previousKey !== key && !keepDeepLink) {
      clearExtras();
      // Leave every pushed screen and the tab shell with its branch stacks; a new splash starts.
      if (router.canDismiss()) router.dismissAll();
      memory.splashStarted = true;
      router.replace('/splash');
      return;
    }
    if (target === '/splash' || (!memory.started && pathname === '/splash')) memory.splashStarted = true;
    else if (pathname !== '/splash') memory.splashStarted = false;
    memory.started = true;
    if (target === '/login' && !signedIn && isReturnPath(pathname)) memory.returnTo = pathname;
    if (target && target !== pathname) {
      router.replace(target);
      return;
    }
    // Home reached signed in and onboarded: the page asked for while signed out opens above it.
    if (target === null && pathname === '/' && signedIn && memory.returnTo) {
      const returnTo = memory.returnTo;
      memory.returnTo = null;
      router.push(returnTo as Href);
    }
  }, [key, target, pathname, router, settled, signedIn]);

  const redirecting = target !== null && target !== pathname;
  // In the signed-in shell, on a path the rule keeps and with no fresh start due.
  useOpenAlertTarget(
    signedIn && settled && target === null && isShellPath(pathname) && memoryRef.current.lastKey === key,
  );
  const onDeepLink = auth.status !== 'loading' && !redirecting && pathname !== '/' && pathname !== '/splash';
  useEffect(() => {
    if (onDeepLink) leaveStaticSplash();
  }, [onDeepLink]);

  // A management screen stays covered until the live profile decides whether it may show.
  const waitingForProfile =
    profileLoading && auth.status === 'data' && auth.value !== null && isManagementPath(pathname);
  return redirecting || waitingForProfile;
}
