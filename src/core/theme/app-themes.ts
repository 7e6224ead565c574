import { MD3DarkTheme, MD3LightTheme, type MD3Theme, configureFonts } from 'react-native-paper';

import { darkScheme, lightScheme } from './color-schemes.generated';

export const ACCENT_RED = '#E4312B';
export const INK = '#1A1A1A';

export interface AppTheme extends MD3Theme {
  /** Title bar and text-field settings the Paper theme has no slot for. */
  app: {
    scaffoldBackground: string;
    titleBarBackground: string;
    titleBarForeground: string;
    inputBackground: string | undefined;
    inputBorder: string | undefined;
    inputBorderFocused: string | undefined;
    tabBarBackground: string;
    tabBarInactive: string;
  };
}

export const FONT_FAMILY = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
};

const fonts = configureFonts({ config: { fontFamily: FONT_FAMILY.regular } });

function paperColors(dark: boolean, overrides: Record<string, string>): MD3Theme['colors'] {
  const generated = dark ? darkScheme : lightScheme;
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = overrides.surface ?? generated.surface;
  return {
    ...base,
    ...generated,
    ...overrides,
    elevation: {
      level0: 'transparent',
      level1: generated.surfaceContainerLow,
      level2: generated.surfaceContainer,
      level3: generated.surfaceContainerHigh,
      level4: generated.surfaceContainerHigh,
      level5: generated.surfaceContainerHigh,
    },
    surfaceDisabled: base.surfaceDisabled,
    onSurfaceDisabled: base.onSurfaceDisabled,
    backdrop: base.backdrop,
    surfaceVariant: generated.surfaceVariant ?? surface,
  };
}

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts,
  colors: paperColors(false, {
    primary: '#1A1A1A',
    secondary: ACCENT_RED,
    tertiary: '#0EA5E9',
    surface: '#FFFFFF',
    background: '#F8FAFC',
  }),
  app: {
    scaffoldBackground: '#F8FAFC',
    titleBarBackground: '#FFFFFF',
    titleBarForeground: '#0F172A',
    inputBackground: '#FFFFFF',
    inputBorder: '#E2E8F0',
    inputBorderFocused: '#1A1A1A',
    tabBarBackground: '#FFFFFF',
    tabBarInactive: 'rgba(0,0,0,0.45)',
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts,
  colors: paperColors(true, {
    primary: ACCENT_RED,
    secondary: '#1A1A1A',
    tertiary: '#0EA5E9',
    surface: '#1E293B',
    background: '#020617',
  }),
  app: {
    scaffoldBackground: '#020617',
    titleBarBackground: '#1E293B',
    titleBarForeground: '#F8FAFC',
    inputBackground: undefined,
    inputBorder: undefined,
    inputBorderFocused: undefined,
    tabBarBackground: '#1E293B',
    tabBarInactive: 'rgba(255,255,255,0.6)',
  },
};

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme for a mode; "system" follows the device's scheme. */
export function themeFor(mode: ThemeMode, systemScheme: string | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? darkTheme : lightTheme;
}
