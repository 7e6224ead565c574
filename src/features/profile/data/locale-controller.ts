import { profileBackedSetting } from './profile-backed-setting';

export type AppLanguage = 'en' | 'ar';

export const LOCALE_PREFERENCE_KEY = 'locale_code';

/** Exactly "ar" is Arabic; anything else, none included, is English. */
export function parseLocale(raw: string | null | undefined): AppLanguage {
  return raw === 'ar' ? 'ar' : 'en';
}

const language = profileBackedSetting<AppLanguage>({
  preferenceKey: LOCALE_PREFERENCE_KEY,
  column: 'language',
  ofProfile: (profile) => profile.language,
  parse: parseLocale,
});

/** The app's language code: the profile's while a profile is at hand, else the stored preference. */
export const localeControllerProvider = language.state;

/** Stores the language (preference, then profile); the app switches when the profile row comes back. */
export const updateLocaleAction = language.update;
