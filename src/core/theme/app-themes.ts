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
    /** The accent red where it colours text: dark enough on light surfaces, light enough on dark ones. */
    accentText: string;
    /** The pinned mark: its fill (3:1 against the card and the cover placeholder), the pin on it, its label. */
    pinnedMark: string;
    onPinnedMark: string;
    pinnedText: string;
    /** Text of an entry that confirms or restores (unban, make moderator) on a menu. */
    positiveText: string;
    /** Text of a neutral entry (moderator rights) on a menu. */
    infoText: string;
    /** A filled destructive control (Log Out) and its label. */
    destructiveFill: string;
    onDestructiveFill: string;
    /** The admin lists' round badges and row marks (3:1 against the card), and the icon on a badge. */
    badges: { red: string; green: string; blue: string };
    onBadge: string;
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
    // Contrast corrections: muted text reaches 4.5:1 on white and on the page background.
    outline: '#636D6E',
  }),
  app: {
    scaffoldBackground: '#F8FAFC',
    titleBarBackground: '#FFFFFF',
    titleBarForeground: '#0F172A',
    inputBackground: '#FFFFFF',
    inputBorder: '#E2E8F0',
    inputBorderFocused: '#1A1A1A',
    tabBarBackground: '#FFFFFF',
    tabBarInactive: 'rgba(0,0,0,0.6)',
    accentText: '#C62828',
    pinnedMark: ACCENT_RED,
    onPinnedMark: '#FFFFFF',
    pinnedText: '#C62828',
    positiveText: '#1B5E20',
    infoText: '#1565C0',
    destructiveFill: '#C62828',
    onDestructiveFill: '#FFFFFF',
    badges: { red: '#D32F2F', green: '#2E7D32', blue: '#1565C0' },
    onBadge: '#FFFFFF',
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts,
  colors: paperColors(true, {
    // Contrast corrections: a lighter red keeps the accent's character and reads 4.5:1 on the dark
    // surfaces (text buttons, dialogs), with ink on it for filled buttons.
    primary: '#F87171',
    onPrimary: '#1A1A1A',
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
    accentText: '#F87171',
    // Amber with an ink pin: the secondary ink disappears on the dark cards, and no red is both
    // 3:1 against them and 3:1 against a white pin.
    pinnedMark: '#FBBF24',
    onPinnedMark: '#1A1A1A',
    pinnedText: '#FBBF24',
    positiveText: '#66BB6A',
    infoText: '#90CAF9',
    // The light theme's fills sink into the dark cards: light tints with ink on them.
    destructiveFill: '#F87171',
    onDestructiveFill: '#1A1A1A',
    badges: { red: '#F87171', green: '#66BB6A', blue: '#90CAF9' },
    onBadge: '#1A1A1A',
  },
};

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme for a mode; "system" follows the device's scheme. */
export function themeFor(mode: ThemeMode, systemScheme: string | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? darkTheme : lightTheme;
}
