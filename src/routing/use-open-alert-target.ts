import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { useEffect } from 'react';

import { pendingAlertTargetProvider } from '@/features/notifications';

/** Opens the screen a tapped alert asked for once `ready` (the user is in the signed-in shell). */
export function useOpenAlertTarget(ready: boolean): void {
  const [target, setTarget] = useAtom(pendingAlertTargetProvider);
  const router = useRouter();
  useEffect(() => {
    if (!ready || !target) return;
    setTarget(null);
    if (target === '/') router.navigate('/');
    else router.push(target);
  }, [ready, target, setTarget, router]);
}
