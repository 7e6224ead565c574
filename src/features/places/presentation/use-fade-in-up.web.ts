import type { ViewStyle } from 'react-native';

// The browser runs the entrance as a CSS animation, so scrolling new cards in costs no script per frame.
const fadeInUp = {
  animationKeyframes: [
    { '0%': { opacity: 0, transform: 'translateY(20px)' }, '100%': { opacity: 1, transform: 'translateY(0px)' } },
  ],
  animationDuration: '500ms',
  animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** Opacity and offset that take a view from 20 below and transparent to its place, once. */
export function useFadeInUp(): ViewStyle {
  return fadeInUp;
}
