import { createStore } from 'jotai';

import { AppLocalizationsAr } from '@l10n/app-localizations-ar';
import { AppLocalizationsEn } from '@l10n/app-localizations-en';

import { compoundDisplayName, currentCompoundIdProvider } from './compound-repository';

describe('current compound', () => {
  test('a fresh store yields rozudar_avaziza', () => {
    expect(createStore().get(currentCompoundIdProvider)).toBe('rozudar_avaziza');
  });

  test.each([
    ['rozudar_avaziza', AppLocalizationsEn, 'Rozudar Avaziza'],
    ['rozudar_avaziza', AppLocalizationsAr, 'dizaz uvador'],
    ['another', AppLocalizationsEn, 'Ridiv Evuroruvid'],
    ['another', AppLocalizationsAr, 'varoza dozovu'],
  ])('%s in %s', (id, l10n, name) => {
    expect(compoundDisplayName(id, l10n)).toBe(name);
  });
});
