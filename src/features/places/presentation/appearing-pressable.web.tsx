import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

// A CSS animation on the pressable itself: no extra element, no script per frame, and layout
// and paint stay inside it while the list scrolls.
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

type AppearingPressableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A pressable that comes up from 20 below and transparent to its place, once, over 500 ms. */
export function AppearingPressable({ style, ...props }: AppearingPressableProps) {
  return <Pressable {...props} style={[style, styles.appearance]} />;
}
