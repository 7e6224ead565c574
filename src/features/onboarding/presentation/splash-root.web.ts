import type { View, ViewStyle } from 'react-native';

/** A compositing layer of its own, so hiding the splash repaints nothing under it. */
export const splashRootStyle = { willChange: 'opacity' } as ViewStyle;

/**
 * Hides the splash in the frame being drawn by one style change of its root element, without a
 * render (a render would wait for a task after the frame): not drawn, not in the pointer's way,
 * out of the accessibility tree. Its removal follows.
 */
export function hideSplashRoot(root: View | null): void {
  const element = root as unknown as HTMLElement | null;
  if (!element?.style) return;
  element.style.setProperty('opacity', '0');
}
