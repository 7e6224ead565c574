import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { endedSplash, splashStateProvider } from '@/core/launch/splash-state';
import { AnimatedSplashScreen } from '@/features/onboarding/presentation/animated-splash-screen';

/**
 * The screens, with splash `run` drawn above them while it shows. What lies below is mounted and
 * drawn meanwhile (the signed-in shell, so Home is there the moment the splash goes), but hidden
 * from screen readers and out of the keyboard's reach (`inert` in the browser) until then.
 */
export function SplashHost({ run, children }: { run: number | null; children: ReactNode }) {
  const setSplash = useSetAtom(splashStateProvider);
  const showing = run !== null;
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // On the phones this hides the descendants too (no-hide-descendants, elements hidden).
        aria-hidden={showing || undefined}
        {...(Platform.OS === 'web' ? { inert: showing } : null)}
      >
        {children}
      </View>
      {showing ? <AnimatedSplashScreen key={run} onEnd={() => setSplash(endedSplash(run))} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
