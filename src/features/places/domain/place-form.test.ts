import { schemaErrors } from '@/core/forms/schema-errors';

import { initialPlaceFormValues, placeFormSchema } from './place-form';

const filled = {
  ...initialPlaceFormValues(null),
  nameEn: 'Cafe',
  nameAr: 'مقهى',
  mainCategoryId: 'food_dining',
  subCategoryId: 'cafes',
};

describe('place form rules', () => {
  test.each([
    ['everything chosen', {}, {}],
    ['names of spaces only', { nameEn: ' ', nameAr: '  ' }, {}],
    ['optional texts left empty', { descriptionEn: '', phoneNumbers: '', latitude: '' }, {}],
    [
      'an empty form',
      initialPlaceFormValues(null),
      { nameEn: 'Required', nameAr: 'Required', mainCategoryId: 'Required', subCategoryId: 'Required' },
    ],
    ['no sub-category', { subCategoryId: null }, { subCategoryId: 'Required' }],
    ['a sub-category but no main category', { mainCategoryId: null }, { mainCategoryId: 'Required' }],
  ])('%s', (_case, changes, errors) => {
    expect(schemaErrors(placeFormSchema('Required'), { ...filled, ...changes })).toEqual(errors);
  });

  test('the message is the one given, and the output holds the chosen ids', () => {
    expect(schemaErrors(placeFormSchema('مطلوب'), { ...filled, nameAr: '' })).toEqual({ nameAr: 'مطلوب' });
    expect(placeFormSchema('Required').parse(filled)).toMatchObject({ subCategoryId: 'cafes' });
  });
});
