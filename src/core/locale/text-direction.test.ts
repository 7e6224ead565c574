import { isRtlText } from './text-direction';

describe('isRtlText', () => {
  test.each([
    ['مطعم الأرز', false, true],
    ['Cedar House', true, false],
    ['12 شارع النخيل', false, true],
    ['12 Palm Street', true, false],
    ['(0100) - ', true, true],
    ['(0100) - ', false, false],
    ['', true, true],
    ['Café مقهى', true, false],
    ['«مقهى» Café', false, true],
  ])('%j with fallback %p → %p', (text, fallback, rtl) => {
    expect(isRtlText(text, fallback)).toBe(rtl);
  });
});
