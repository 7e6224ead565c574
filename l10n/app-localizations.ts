import { AppLocalizationsAr } from './app-localizations-ar';
import { type AppLocalizations, AppLocalizationsEn } from './app-localizations-en';

export type { AppLocalizations };

export const supportedLanguageCodes = ['ar', 'en'] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

// Deprecated ISO codes mapped to their current ones before matching.
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale tag ("ar-EG" → "ar"; "en_US" → "en"). */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return deprecatedCodes[code] ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return AppLocalizationsAr;
    case 'en':
      return AppLocalizationsEn;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". The text catalogue has no texts for it: this is a fault of the catalogue, not of the caller.`,
  );
}
