import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsEn } from './app-localizations-en';
import { isSupportedLocale, lookupAppLocalizations } from './app-localizations';

describe('locale rules', () => {
  test.each([
    ['ar', AppLocalizationsAr],
    ['ar-EG', AppLocalizationsAr],
    ['ar_SA', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['EN-us', AppLocalizationsEn],
  ])('%s loads the matching catalogue', (locale, catalogue) => {
    expect(isSupportedLocale(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBe(catalogue);
  });

  test.each(['fr', 'he', 'iw', 'arz', ''])('%s is not supported', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  test('error texts keep the error text unchanged', () => {
    const error = new Error('Invalid login credentials');
    expect(AppLocalizationsEn.error(error)).toBe('Error: Invalid login credentials');
    expect(AppLocalizationsAr.error(error)).toBe('خطأ: Invalid login credentials');
    expect(AppLocalizationsEn.error('plain')).toBe('Error: plain');
  });

  test('the named members and the app title in both languages', () => {
    expect([AppLocalizationsEn.latitude, AppLocalizationsEn.longitude]).toEqual(['Latitude', 'Longitude']);
    expect([AppLocalizationsAr.latitude, AppLocalizationsAr.longitude]).toEqual([
      'دائرة العرض (Latitude)',
      'خط الطول (Longitude)',
    ]);
    expect([AppLocalizationsEn.appTitle, AppLocalizationsAr.appTitle]).toEqual(['Velmora Guide', 'دليل فيلمورا']);
  });

  test('every English text has an Arabic one of the same kind', () => {
    for (const [key, value] of Object.entries(AppLocalizationsEn)) {
      expect(typeof (AppLocalizationsAr as Record<string, unknown>)[key]).toBe(typeof value);
    }
  });
});
