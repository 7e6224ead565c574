import { normalizeDigits } from './normalize-digits';

test.each([
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['مبنى ١٢ب', 'مبنى 12ب'],
  ['Gate 7', 'Gate 7'],
  ['', ''],
])('%p reads as %p', (text, expected) => {
  expect(normalizeDigits(text)).toBe(expected);
});
