import { cssDeclarations, cssRules } from './css-rules';

describe('style properties as CSS declarations', () => {
  test.each<[string, React.CSSProperties, string]>([
    ['a length in pixels', { borderRadius: 12 }, 'border-radius: 12px;'],
    ['zero without a unit', { margin: 0 }, 'margin: 0;'],
    [
      'unitless numbers stay bare',
      { flex: 1, fontWeight: 700, opacity: 0.5 },
      'flex: 1; font-weight: 700; opacity: 0.5;',
    ],
    ['a line height given in pixels', { lineHeight: '24px' }, 'line-height: 24px;'],
    ['texts as written', { margin: '6px 16px', fontFamily: 'Inter' }, 'margin: 6px 16px; font-family: Inter;'],
    ['a vendor-free long name', { marginInlineEnd: 4 }, 'margin-inline-end: 4px;'],
    ['a custom property keeps its name', { '--search-hint': '#fff' } as React.CSSProperties, '--search-hint: #fff;'],
    ['empty values are left out', { color: undefined, backgroundColor: '' }, ''],
  ])('%s', (_, style, text) => {
    expect(cssDeclarations(style)).toBe(text);
  });

  test('one rule per class', () => {
    expect(cssRules({ a: { gap: 6 }, b: { color: 'red' } })).toBe('.a { gap: 6px; }\n.b { color: red; }');
  });
});
