import { type Href, usePathname, useRouter } from 'expo-router';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { leaveStaticSplash } from '@/core/launch/static-splash';
import { splashStateProvider, startedSplash } from '@/core/launch/splash-state';
import type { AppPath } from '@/core/navigation/use-app-navigation';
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
  /** The page a signed-out visit asked for, opened once the user is signed in and onboarded. */
  returnTo: string | null;
  /** A start has left for "/splash" and the address has not arrived there yet. */
  leaving: boolean;
}

// Kept per store rather than per mount: the browser's back and forward can rebuild the root
// layout, and a rebuilt layout must not count as a fresh start (which would replay the splash).
const memories = new WeakMap<object, LifecycleMemory>();

function memoryOf(store: object): LifecycleMemory {
  let memory = memories.get(store);
  if (!memory) {
    memory = { lastKey: null, started: false, deepLinkStart: null, returnTo: null, leaving: false };
    memories.set(store, memory);
  }
  return memory;
}

export interface RouterLifecycle {
  /** A redirect is pending, or a management screen waits for the profile: the screen is covered. */
  covered: boolean;
  /** The splash drawn above the screens (a new number for every fresh start), or null. */
  splash: number | null;
}

/**
 * Applies the redirect rule to every location and starts a fresh navigation state under a fresh
 * splash whenever the router's inputs change. The splash is drawn above the screens: once the rule
 * knows that it leads to the signed-in shell, the shell is opened under it, so Home is mounted,
 * asks for its data and is drawn before the splash goes. Anywhere else it leads (the sign-in
 * screens, onboarding) opens when it ends, from "/splash", the address under it until then.
 */
export function useRouterLifecycle(): RouterLifecycle {
  const { key, auth, onboarding } = useAtomValue(routerProvider);
  const profileLoading = !useAtomValue(profileDeliveredProvider);
  const [splashState, setSplash] = useAtom(splashStateProvider);
  const store = useStore();
  const router = useRouter();
  const pathname = usePathname();
  const memoryRef = useRef(memoryOf(store));
  memoryRef.current.deepLinkStart ??= pathname !== '/' && pathname !== '/splash';
  // The redirect rule has all it needs: the auth state, and for a signed-in user the onboarding
  // state (which never loads while signed out).
  const signedIn = auth.status === 'data' && auth.value !== null;
  const settled = auth.status !== 'loading' && (!signedIn || onboarding.status !== 'loading');

  const profile = valueOf(store.get(userProfileProvider));
  const ruleFor = (path: string) => redirectFor({ path, auth, onboarding, profile, profileLoading });
  // A plain start (also one typed as "/splash") shows the splash from its first frame.
  const plainStart = !memoryRef.current.started && (pathname === '/' || pathname === '/splash');
  const splashShowing = splashState.showing || plainStart;
  // Where the splash leads: "/" and the rule from there; unknown while the auth state loads.
  const afterSplash = auth.status === 'loading' ? null : (ruleFor('/') ?? '/');
  let target: AppPath | null;
  if (plainStart && pathname === '/') target = '/splash';
  else if (pathname === '/splash') {
    // Under a splash the shell opens as soon as it is known to come next. A splash address without
    // a splash (ended, or brought back by the history) goes straight on.
    if (splashShowing) target = settled && afterSplash === '/' ? '/' : null;
    else target = afterSplash;
  } else target = ruleFor(pathname);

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
      setSplash(startedSplash);
      memory.leaving = true;
      router.replace('/splash');
      return;
    }
    // Until then the address is still the one left, and so is what the rule said about it.
    if (memory.leaving && pathname !== '/splash') return;
    memory.leaving = false;
    if (!memory.started && (pathname === '/' || pathname === '/splash')) setSplash(startedSplash);
    memory.started = true;
    if (target === '/login' && !signedIn && isReturnPath(pathname)) memory.returnTo = pathname;
    if (target && target !== pathname) {
      memory.leaving = target === '/splash';
      router.replace(target);
      return;
    }
    // Home reached signed in and onboarded: the page asked for while signed out opens above it.
    if (target === null && pathname === '/' && signedIn && memory.returnTo) {
      const returnTo = memory.returnTo;
      memory.returnTo = null;
      router.push(returnTo as Href);
    }
    // A fresh splash runs this again: the address under it may have been the target already.
  }, [key, target, pathname, router, settled, signedIn, setSplash, splashState.run]);

  const redirecting = target !== null && target !== pathname;
  // In the signed-in shell, on a path the rule keeps and with no fresh start due.
  useOpenAlertTarget(
    signedIn &&
      settled &&
      target === null &&
      isShellPath(pathname) &&
      memoryRef.current.lastKey === key &&
      !memoryRef.current.leaving,
  );
  const onDeepLink = auth.status !== 'loading' && !redirecting && pathname !== '/' && pathname !== '/splash';
  useEffect(() => {
    if (onDeepLink) leaveStaticSplash();
  }, [onDeepLink]);

  // A management screen stays covered until the live profile decides whether it may show.
  const waitingForProfile =
    profileLoading && auth.status === 'data' && auth.value !== null && isManagementPath(pathname);
  return {
    covered: redirecting || waitingForProfile,
    // At a plain start the effect has not started the splash yet: it gets the next number.
    splash: splashShowing ? (splashState.showing ? splashState.run : splashState.run + 1) : null,
  };
}
