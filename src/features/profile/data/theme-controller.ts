import { profileBackedSetting } from './profile-backed-setting';

import type { ThemeMode } from '@/core/theme/app-themes';

export const THEME_PREFERENCE_KEY = 'theme_model';

/** A stored or profile text as a theme mode; both the bare and the long form are read. */
export function parseThemeMode(raw: string | null | undefined): ThemeMode {
  switch (raw) {
    case 'light':
    case 'ThemeMode.light':
      return 'light';
    case 'dark':
    case 'ThemeMode.dark':
      return 'dark';
    default:
      return 'system';
  }
}

/** The long form onboarding writes to the profile: "ThemeMode.dark". */
export function themeModeLongForm(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

const themeMode = profileBackedSetting<ThemeMode>({
  preferenceKey: THEME_PREFERENCE_KEY,
  column: 'theme_mode',
  ofProfile: (profile) => profile.themeMode,
  parse: parseThemeMode,
});

/** The app's theme mode: the profile's while a profile is at hand, else the stored preference. */
export const themeControllerProvider = themeMode.state;

/** Stores the mode (preference, then profile); the screen follows when the profile row comes back. */
export const updateThemeModeAction = themeMode.update;
