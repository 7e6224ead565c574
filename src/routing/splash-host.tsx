import { type Atom, useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useSignedInScreens } from '@/app/lazy-screens';
import { endedSplash, splashStateProvider } from '@/core/launch/splash-state';
import { AnimatedSplashScreen } from '@/features/onboarding/presentation/animated-splash-screen';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

/**
 * The screens, with splash `run` drawn above them while it shows. What lies below is mounted and
 * drawn meanwhile (the signed-in shell, so Home is there the moment the splash goes), but hidden
 * from screen readers and out of the keyboard's reach (`inert` in the browser) until then.
 */
export function SplashHost({ run, children }: { run: number | null; children: ReactNode }) {
  const setSplash = useSetAtom(splashStateProvider);
  const showing = run !== null;
  const hidden = useHiddenUntilNextFrame(showing);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // On the phones this hides the descendants too (no-hide-descendants, elements hidden).
        aria-hidden={hidden || undefined}
        {...(Platform.OS === 'web' ? { inert: hidden } : null)}
      >
        {children}
      </View>
      {showing ? (
        <Fragment key={run}>
          <AnimatedSplashScreen onEnd={() => setSplash(endedSplash(run))} />
          <FetchedUnderSplash />
        </Fragment>
      ) : null}
    </View>
  );
}

/**
 * What Home draws first is fetched while the splash runs (nothing is asked while signed out): the
 * categories once the later screens' code, which holds their query, is there.
 */
function FetchedUnderSplash() {
  useAtomValue(userProfileProvider);
  const later = useSignedInScreens();
  return later ? <Watched atom={later.placeCategoriesProvider} /> : null;
}

function Watched({ atom }: { atom: Atom<unknown> }) {
  useAtomValue(atom);
  return null;
}

/**
 * True while `showing`, and until the frame after it turns false: the frame the splash goes only
 * takes it away, and the screens below become reachable in the next (in the browser, un-inerting
 * them restyles all they hold).
 */
function useHiddenUntilNextFrame(showing: boolean): boolean {
  const [hidden, setHidden] = useState(showing);
  if (showing && !hidden) setHidden(true);
  useEffect(() => {
    if (showing || !hidden) return undefined;
    const frame = requestAnimationFrame(() => setHidden(false));
    return () => cancelAnimationFrame(frame);
  }, [showing, hidden]);
  return showing || hidden;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
