import { filterByCategory, filterByQuery, filterIndexed, matchesCategory, searchIndexOf } from './place-filter';
import { categoryRow, placeRow } from './test-rows';

const categories = [
  categoryRow('food', { name_en: 'Food' }),
  categoryRow('cafes', { parent_id: 'food' }),
  categoryRow('health'),
  categoryRow('clinics', { parent_id: 'health' }),
];

describe('category step', () => {
  const places = {
    inMain: placeRow('m', { category_id: 'food' }),
    inSub: placeRow('s', { category_id: 'cafes' }),
    otherSub: placeRow('o', { category_id: 'clinics' }),
    unknown: placeRow('u', { category_id: 'gone' }),
  };

  test.each([
    // selected id, category list, passing places
    [null, categories, ['m', 's', 'o', 'u']],
    ['food', categories, ['m', 's']],
    ['cafes', categories, ['s']],
    ['health', categories, ['o']],
    ['gone', categories, []],
    ['food', [], []],
    [null, [], ['m', 's', 'o', 'u']],
  ])('selected %p', (selectedId, list, expected) => {
    const passing = Object.values(places).filter((p) => matchesCategory(p, list, selectedId));
    expect(passing.map((p) => p.id)).toEqual(expected);
    expect(filterByCategory(Object.values(places), list, selectedId).map((p) => p.id)).toEqual(expected);
  });
});

describe('search step', () => {
  const places = [
    placeRow('1', { name_en: 'green bean cafe', description_en: 'espresso bar' }),
    placeRow('2', { name_ar: 'صيدلية الشفاء', name_en: null }),
    placeRow('3', { name_en: 'Gate 12 Pharmacy' }),
    placeRow('4', { name_en: 'Bakery', name_ar: 'مخبز ٤٥' }),
    placeRow('5', { name_en: null, name_ar: 'مَطْعَم أحمد' }),
    placeRow('6', { name_en: null, name_ar: 'مستشفى الرحمة' }),
  ];

  test.each([
    ['', ['1', '2', '3', '4', '5', '6']],
    ['BEAN', ['1']],
    ['bean ', ['1']],
    ['cafe ', []],
    ['espresso', []],
    ['الشفاء', ['2']],
    ['a', ['1', '3', '4']],
    ['١٢', ['3']],
    ['۱۲ ph', ['3']],
    ['45', ['4']],
    [' green', []],
    ['مطعم احمد', ['5']],
    ['أَحمد', ['5']],
    ['مستشفي الرحمه', ['6']],
    ['صيدليه', ['2']],
  ])('%p finds %p', (query, expected) => {
    expect(filterByQuery(places, query).map((p) => p.id)).toEqual(expected);
  });

  test('keeps the order of the places', () => {
    const reversed = [...places].reverse();
    expect(filterByQuery(reversed, 'a').map((p) => p.id)).toEqual(['4', '3', '1']);
    expect(filterIndexed(searchIndexOf(reversed), 'a').map((p) => p.id)).toEqual(['4', '3', '1']);
  });
});
