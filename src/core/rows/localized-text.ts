import { languageCodeOf } from '@l10n/app-localizations';

/**
 * The text for the active language: Arabic first under "ar", English first
 * otherwise, then the other one, then "". An empty text counts as present.
 */
export function localizedText(locale: string, english: string | null, arabic: string | null): string {
  const [first, second] = languageCodeOf(locale) === 'ar' ? [arabic, english] : [english, arabic];
  return first ?? second ?? '';
}
