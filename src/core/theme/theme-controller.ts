import { atom } from 'jotai';

import { asyncStateAtom } from '@/core/state/async-state-atom';
import { valueOf } from '@/core/state/async-state';
import { sharedPreferencesProvider } from '@/core/services/preferences';
import { profileRepositoryProvider } from '@/features/profile/data/profile-repository';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

import type { ThemeMode } from './app-themes';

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

/** The profile's theme while a profile is at hand, else the stored preference. */
const themeModeSource = atom((get): ThemeMode | Promise<ThemeMode> => {
  const profile = valueOf(get(userProfileProvider));
  if (profile) return parseThemeMode(profile.themeMode);
  return get(sharedPreferencesProvider).then(async (prefs) =>
    parseThemeMode(await prefs.getString(THEME_PREFERENCE_KEY)),
  );
});

export const themeControllerProvider = asyncStateAtom(themeModeSource);

/**
 * Stores the mode in the preferences, then in the signed-in user's row. Only the
 * theme column is sent, so a language change made just before is not overwritten.
 * The screen follows once the live profile brings the stored row back.
 */
export const updateThemeModeAction = atom(null, async (get, _set, mode: ThemeMode) => {
  const prefs = await get(sharedPreferencesProvider);
  await prefs.setString(THEME_PREFERENCE_KEY, mode);
  const profile = valueOf(get(userProfileProvider));
  if (profile) await get(profileRepositoryProvider).updateColumns(profile.id, { theme_mode: mode });
});
