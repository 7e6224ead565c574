import type { View, ViewStyle } from 'react-native';

/**
 * A compositing layer of its own, so hiding the splash repaints nothing; a hair short of opaque, so
 * the compositor does not skip rasterising the screens it covers (they would be rasterised in the
 * frame it goes, which then came late). One part in a thousand of what lies below changes no
 * colour of the splash by a visible step.
 */
export const splashRootStyle = { willChange: 'opacity', opacity: 0.999 } as ViewStyle;

/**
 * Hides the splash in the frame being drawn by one style change of its root element, without a
 * render (a render would wait for a task after the frame). It is removed in the next frame; the
 * screens under it stay inert until after that, so nothing behind it can be reached meanwhile.
 */
export function hideSplashRoot(root: View | null): void {
  const element = root as unknown as HTMLElement | null;
  element?.style?.setProperty('opacity', '0');
}
