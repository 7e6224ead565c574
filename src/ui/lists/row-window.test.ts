import { rowWindow, type RowWindowInput } from './row-window';

const base: RowWindowInput = {
  scrollTop: 0,
  viewportHeight: 600,
  rowHeight: 100,
  rowCount: 1000,
  overscanRows: 2,
  firstRows: 7,
};

describe('rows drawn by a list of equal rows', () => {
  test.each<[string, Partial<RowWindowInput>, [number, number]]>([
    ['at the top: the rows shown and two below', {}, [0, 8]],
    ['not laid out yet: the first rows', { viewportHeight: 0 }, [0, 7]],
    ['not laid out, fewer rows than the first rows', { viewportHeight: 0, rowCount: 3 }, [0, 3]],
    ['scrolled by whole rows: two above, two below', { scrollTop: 1000 }, [8, 18]],
    ['a row cut at the top and one at the bottom both count', { scrollTop: 1050 }, [8, 19]],
    ['at the end: nothing past the last row', { scrollTop: 99_400 }, [992, 1000]],
    ['an empty list', { rowCount: 0 }, [0, 0]],
    ['a list shorter than the window', { rowCount: 4 }, [0, 4]],
    ['an overscroll above the top counts as the top', { scrollTop: -80 }, [0, 8]],
    ['an offset left past the end of a list that got shorter', { scrollTop: 50_000, rowCount: 20 }, [20, 20]],
    ['a viewport smaller than a row', { viewportHeight: 40, scrollTop: 250, overscanRows: 0 }, [2, 3]],
  ])('%s', (_, input, [first, end]) => {
    expect(rowWindow({ ...base, ...input })).toEqual({ first, end });
  });
});
