import {
  type BannerLayout,
  bannerListShape,
  interleavedRow,
  interleavedRowCount,
  isSimpleList,
  NEWS_BANNER_LAYOUT,
  PLACES_BANNER_LAYOUT,
} from './banner-rows';

const rowsOf = (layout: BannerLayout, n: number) =>
  Array.from({ length: interleavedRowCount(layout, n) }, (_, r) => {
    const row = interleavedRow(layout, r, n);
    return row.kind === 'item' ? row.index : row.kind;
  });

const bannerRows = (layout: BannerLayout, n: number) =>
  rowsOf(layout, n).flatMap((row, r) => (row === 'banner' ? [r] : []));

describe('places list: a banner after every three places', () => {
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
    expect(rowsOf(PLACES_BANNER_LAYOUT, n)).toEqual(rows);
  });
});

describe('news feed: a banner after every five announcements', () => {
  test.each([
    [6, 7, [5], 5],
    [10, 12, [5, 11], 'banner'],
    [11, 13, [5, 11], 10],
    [12, 14, [5, 11], 11],
    [25, 30, [5, 11, 17, 23, 29], 'banner'],
  ])('%i items: %i rows, banners at %p, last row %p', (n, count, banners, last) => {
    const rows = rowsOf(NEWS_BANNER_LAYOUT, n);
    expect(rows).toHaveLength(count);
    expect(bannerRows(NEWS_BANNER_LAYOUT, n)).toEqual(banners);
    expect(rows[rows.length - 1]).toBe(last);
  });
});

describe.each([
  ['places', PLACES_BANNER_LAYOUT, 3],
  ['news', NEWS_BANNER_LAYOUT, 5],
])('%s list', (_, layout, run) => {
  test.each([
    [0, true],
    [1, true],
    [run, true],
    [run + 1, false],
  ])('%i items: simple list %p', (n, simple) => {
    expect(isSimpleList(layout, n)).toBe(simple);
  });

  test('a row past the items shows nothing', () => {
    expect(interleavedRow(layout, run + 2, run)).toEqual({ kind: 'none' });
  });

  test('every item appears once, in order, for long lists', () => {
    const items = rowsOf(layout, 5000).filter((r) => typeof r === 'number');
    expect(items).toEqual(Array.from({ length: 5000 }, (_, i) => i));
  });
});

describe('where no banner can load, no list has banner rows or a fixed banner', () => {
  test.each([
    [0, true, 'simple'],
    [3, true, 'simple'],
    [4, true, 'inline'],
    [5000, true, 'inline'],
    [0, false, 'plain'],
    [3, false, 'plain'],
    [4, false, 'plain'],
    [5000, false, 'plain'],
  ] as const)('%i places, banners available %p: %p', (n, available, shape) => {
    expect(bannerListShape(PLACES_BANNER_LAYOUT, n, available)).toBe(shape);
  });
});
