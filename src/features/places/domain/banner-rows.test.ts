import { interleavedRow, interleavedRowCount } from './banner-rows';

const layout = (n: number) =>
  Array.from({ length: interleavedRowCount(n) }, (_, r) => {
    const row = interleavedRow(r, n);
    return row.kind === 'place' ? row.index : row.kind;
  });

describe('interleaved list', () => {
  test.each([
    [0, []],
    [1, [0]],
    [3, [0, 1, 2, 'banner']],
    [4, [0, 1, 2, 'banner', 3]],
    [5, [0, 1, 2, 'banner', 3, 4]],
    [6, [0, 1, 2, 'banner', 3, 4, 5, 'banner']],
    [7, [0, 1, 2, 'banner', 3, 4, 5, 'banner', 6]],
    [9, [0, 1, 2, 'banner', 3, 4, 5, 'banner', 6, 7, 8, 'banner']],
  ])('%i places', (n, rows) => {
    expect(layout(n)).toEqual(rows);
  });

  test('a row past the places shows nothing', () => {
    expect(interleavedRow(5, 4)).toEqual({ kind: 'none' });
  });

  test('every place appears once, in order, for long lists', () => {
    const rows = layout(5000).filter((r) => typeof r === 'number');
    expect(rows).toEqual(Array.from({ length: 5000 }, (_, i) => i));
  });
});
