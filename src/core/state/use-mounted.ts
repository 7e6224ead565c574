import { useCallback, useEffect, useRef } from 'react';

/** `isMounted()` tells an awaited call whether its screen is still there to touch. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
