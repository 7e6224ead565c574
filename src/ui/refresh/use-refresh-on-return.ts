import { useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

/** Returns that come within this long of the last one (a web tab's visibility and focus) count once. */
const SAME_RETURN_MS = 1000;

/**
 * Runs `refresh` whenever the user comes back to the app: the app (on the web, its tab) becomes
 * active again, or on the web its window regains focus.
 */
export function useRefreshOnReturn(refresh: () => void): void {
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    let last = 0;
    const run = () => {
      const now = Date.now();
      if (now - last < SAME_RETURN_MS) return;
      last = now;
      latest.current();
    };
    // A state not yet known counts as active: the screen is being drawn.
    let current =
      AppState.currentState === 'background' || AppState.currentState === 'inactive' ? AppState.currentState : 'active';
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && current !== 'active') run();
      current = next;
    });
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('focus', run);
    return () => {
      subscription.remove();
      if (web) window.removeEventListener('focus', run);
    };
  }, []);
}
