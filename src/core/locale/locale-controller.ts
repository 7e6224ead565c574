import { atom } from 'jotai';

import { asyncStateAtom } from '@/core/state/async-state-atom';
import { valueOf } from '@/core/state/async-state';
import { sharedPreferencesProvider } from '@/core/services/preferences';
import { profileRepositoryProvider } from '@/features/profile/data/profile-repository';
import { userProfileProvider } from '@/features/profile/data/user-profile-provider';

export type AppLanguage = 'en' | 'ar';

export const LOCALE_PREFERENCE_KEY = 'locale_code';

/** Exactly "ar" is Arabic; anything else, none included, is English. */
export function parseLocale(raw: string | null | undefined): AppLanguage {
  return raw === 'ar' ? 'ar' : 'en';
}

/** The profile's language while a profile is at hand, else the stored preference. */
const localeSource = atom((get): AppLanguage | Promise<AppLanguage> => {
  const profile = valueOf(get(userProfileProvider));
  if (profile) return parseLocale(profile.language);
  return get(sharedPreferencesProvider).then(async (prefs) =>
    parseLocale(await prefs.getString(LOCALE_PREFERENCE_KEY)),
  );
});

export const localeControllerProvider = asyncStateAtom(localeSource);

/**
 * Stores the language in the preferences, then in the signed-in user's row. Only the
 * language column is sent, so a theme change made just before is not overwritten.
 */
export const updateLocaleAction = atom(null, async (get, _set, language: AppLanguage) => {
  const prefs = await get(sharedPreferencesProvider);
  await prefs.setString(LOCALE_PREFERENCE_KEY, language);
  const profile = valueOf(get(userProfileProvider));
  if (profile) await get(profileRepositoryProvider).updateColumns(profile.id, { language });
});
