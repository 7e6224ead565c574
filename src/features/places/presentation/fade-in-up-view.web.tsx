import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS animation on a plain view: no script runs per frame, and layout and paint of the
// card stay inside it while the list scrolls.
const styles = StyleSheet.create({
  appearance: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'translateY(20px)' }, '100%': { opacity: 1, transform: 'translateY(0px)' } },
    ],
    animationDuration: '500ms',
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
    contain: 'layout paint style',
  } as unknown as ViewStyle,
});

/** A view that comes up from 20 below and transparent to its place, once, over 500 ms. */
export function FadeInUpView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.appearance]}>{children}</View>;
}
