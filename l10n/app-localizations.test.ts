import { SERVICE_UNREACHABLE_MESSAGE, ServiceUnreachableError } from '@/core/backend/timed-fetch';
import { Failure } from '@/core/errors/failure';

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

  test.each<[string, unknown, string, string]>([
    [
      'a wrong password',
      new Error('Invalid login credentials'),
      'Error: Invalid login credentials',
      'خطأ: بيانات الدخول غير صحيحة',
    ],
    [
      'a failure the app names',
      new Failure('incorrectOldPassword'),
      'Error: Incorrect old password',
      'خطأ: كلمة المرور القديمة غير صحيحة',
    ],
    [
      'no answer',
      new ServiceUnreachableError('network'),
      `Error: ${SERVICE_UNREACHABLE_MESSAGE}`,
      'خطأ: تعذّر الوصول إلى الخدمة. تحقّق من الاتصال وحاول مرة أخرى.',
    ],
    [
      'a database error about a bad id',
      { code: '22P02', message: 'invalid input syntax for type uuid: "x"' },
      'Error: This item no longer exists.',
      'خطأ: هذا العنصر لم يعد موجوداً.',
    ],
    ['an unknown error keeps its words', 'plain', 'Error: plain', 'خطأ: حدث خطأ غير متوقع (plain)'],
  ])("error texts in the reader's language: %s", (_name, error, english, arabic) => {
    expect(AppLocalizationsEn.error(error)).toBe(english);
    expect(AppLocalizationsAr.error(error)).toBe(arabic);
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
