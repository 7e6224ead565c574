import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet } from 'react-native';

import { leaveStaticSplash, staticSplashElapsedMs } from '@/core/launch/static-splash';
import { ACCENT_RED, INK } from '@/core/theme/app-themes';
import { useIsMounted } from '@/core/state/use-mounted';
import { placeCategoriesProvider } from '@/features/places';
import { userProfileProvider } from '@/features/profile';

export const SPLASH_DURATION_MS = 3000;
const ANIMATION_MS = 2000;

const logo = require('../../../../assets/logo/logo.png') as number;

/** Logo fading and growing in over the first second; after three seconds the app goes to "/". */
export function AnimatedSplashScreen() {
  const router = useRouter();
  const isMounted = useIsMounted();
  // The page's launch screen has run the animation this far already; it goes on from there.
  const [startedAt] = useState(() => Math.min(staticSplashElapsedMs(), ANIMATION_MS));
  const [progress] = useState(() => new Animated.Value(startedAt / ANIMATION_MS));
  // What Home draws first is fetched while the splash runs (nothing is asked while signed out).
  useAtomValue(placeCategoriesProvider);
  useAtomValue(userProfileProvider);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS - startedAt,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // This screen's first frame is the launch screen's: it goes once that frame is drawn.
    const frame = requestAnimationFrame(leaveStaticSplash);
    // Not cancelled on removal: it does nothing once the screen is gone.
    setTimeout(() => {
      if (isMounted()) router.replace('/');
    }, SPLASH_DURATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [progress, startedAt, router, isMounted]);

  const firstHalf = (easing: (t: number) => number, from: number, to: number) =>
    progress.interpolate({
      inputRange: [0, 0.5, 1],
      outputRange: [from, to, to],
      easing: (t) => easing(t),
      extrapolate: 'clamp',
    });
  const opacity = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 1],
    easing: Easing.in(Easing.ease),
    extrapolate: 'clamp',
  });
  const scale = firstHalf(Easing.out(Easing.back(1.70158)), 0.8, 1);

  return (
    <Animated.View style={styles.root} testID="splash-screen">
      <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
        <Animated.Image source={logo} style={styles.logo} accessibilityLabel="Velmora Guide" resizeMode="contain" />
        <ActivityIndicator color={ACCENT_RED} size="small" style={styles.spinner} accessibilityLabel="Loading" />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: INK, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  logo: { width: 160, height: 160 },
  spinner: { marginTop: 32 },
});
