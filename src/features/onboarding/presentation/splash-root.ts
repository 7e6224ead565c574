import type { View, ViewStyle } from 'react-native';

/** The phones fade the splash out instead (`FADE_OUT_MS`): nothing to add. */
export const splashRootStyle: ViewStyle | null = null;

export function hideSplashRoot(_root: View | null): void {}
