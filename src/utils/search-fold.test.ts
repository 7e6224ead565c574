import { searchFold } from './search-fold';

describe('searchFold', () => {
  test.each([
    ['alef with hamza above', 'أحمد', 'احمد'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمنة', 'امنه'],
    ['alef wasla', 'ٱلنور', 'النور'],
    ['alef maqsura', 'مستشفى', 'مستشفي'],
    ['ta marbuta', 'صيدلية', 'صيدليه'],
    ['tashkeel', 'مَطْعَم', 'مطعم'],
    ['tanween and shadda', 'مُكَسَّرَاتٌ', 'مكسرات'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['tatweel', 'مطـــعم', 'مطعم'],
    ['Arabic-Indic digits', 'بوابة ١٢', 'بوابه 12'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin letter case', 'Gate 7 CAFÉ', 'gate 7 café'],
    ['spaces are kept', ' مطعم ', ' مطعم '],
    ['empty', '', ''],
  ])('%s: %p folds to %p', (_, text, expected) => {
    expect(searchFold(text)).toBe(expected);
  });

  test.each([
    ['احمد', 'أحمد'],
    ['مطعم', 'مَطْعَم'],
    ['مستشفى', 'مستشفي'],
    ['مدرسه', 'مدرسة'],
  ])('%p and %p compare equal', (a, b) => {
    expect(searchFold(a)).toBe(searchFold(b));
  });
});
