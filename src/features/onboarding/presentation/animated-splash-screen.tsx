import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, type View } from 'react-native';

import { leaveStaticSplash, staticSplashElapsedMs } from '@/core/launch/static-splash';
import { ACCENT_RED, INK } from '@/core/theme/app-themes';
import { useIsMounted } from '@/core/state/use-mounted';

import { hideSplashRoot, splashRootStyle } from './splash-root';

export const SPLASH_DURATION_MS = 3000;
const ANIMATION_MS = 2000;
/**
 * The phones fade the splash out over the screen below, as their stack fades between screens. The
 * browser hides it in one frame.
 */
const FADE_OUT_MS = Platform.OS === 'web' ? 0 : 250;

const logo = require('../../../../assets/logo/logo.png') as number;

/**
 * Logo fading and growing in over the first second, drawn above the screens; after three seconds
 * it calls `onEnd` (on the phones once it has faded out), and the screen below shows. In the
 * browser it is first hidden, in an animation frame, by one style change of its root, so the frame
 * the splash goes neither redraws nor lays out anything else; `onEnd` follows in the next frame.
 */
export function AnimatedSplashScreen({ onEnd }: { onEnd: () => void }) {
  const isMounted = useIsMounted();
  const [fade] = useState(() => new Animated.Value(1));
  const root = useRef<View>(null);
  // Its three seconds count from its own start: a new `onEnd` does not restart them.
  const end = useRef(onEnd);
  end.current = onEnd;
  // The page's launch screen has run the animation this far already; it goes on from there.
  const [startedAt] = useState(() => Math.min(staticSplashElapsedMs(), ANIMATION_MS));
  const [progress] = useState(() => new Animated.Value(startedAt / ANIMATION_MS));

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
    const hideThenEnd = () =>
      requestAnimationFrame(() => {
        if (!isMounted()) return;
        hideSplashRoot(root.current);
        requestAnimationFrame(() => isMounted() && end.current());
      });
    // Not cancelled on removal: it does nothing once the splash is gone.
    setTimeout(() => {
      if (!isMounted()) return;
      if (FADE_OUT_MS === 0) return hideThenEnd();
      Animated.timing(fade, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: true }).start(() => {
        if (isMounted()) end.current();
      });
    }, SPLASH_DURATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [progress, fade, startedAt, isMounted]);

  // Made once: a redraw of the root by its parent leaves the logo and spinner alone.
  const content = useMemo(() => <SplashContent progress={progress} />, [progress]);
  return (
    <Animated.View
      ref={root}
      style={[StyleSheet.absoluteFill, styles.root, { opacity: fade }, splashRootStyle]}
      testID="splash-screen"
    >
      {content}
    </Animated.View>
  );
}

function SplashContent({ progress }: { progress: Animated.Value }) {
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
    <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
      <Animated.Image source={logo} style={styles.logo} accessibilityLabel="Velmora Guide" resizeMode="contain" />
      <ActivityIndicator color={ACCENT_RED} size="small" style={styles.spinner} accessibilityLabel="Loading" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: INK, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  logo: { width: 160, height: 160 },
  spinner: { marginTop: 32 },
});
