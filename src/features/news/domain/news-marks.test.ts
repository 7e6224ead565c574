import { cardDateText, detailsDateText } from './news-dates';
import { mayDeleteNews, newsMarksAt } from './news-marks';
import { newsRow } from './test-rows';

const NOW = new Date('2025-01-05T12:00:00Z');

describe('marks at a given time', () => {
  test.each([
    ['no pin, not important', {}, { pinned: false, important: false }],
    ['pinned until tomorrow', { pinned_until: '2025-01-06T00:00:00Z' }, { pinned: true, important: false }],
    ['pinned until yesterday', { pinned_until: '2025-01-04T00:00:00Z' }, { pinned: false, important: false }],
    ['pinned until exactly now', { pinned_until: '2025-01-05T12:00:00Z' }, { pinned: false, important: false }],
    [
      'important and pinned until tomorrow',
      { is_important: true, pinned_until: '2025-01-06T00:00:00Z' },
      { pinned: true, important: true },
    ],
    [
      'important, pin expired',
      { is_important: true, pinned_until: '2025-01-01T00:00:00Z' },
      { pinned: false, important: true },
    ],
  ])('%s', (_, row, marks) => {
    expect(newsMarksAt(newsRow('n', row), NOW)).toEqual(marks);
  });
});

describe('who may delete', () => {
  const item = newsRow('n', { created_by: 'author' });
  test.each([
    ['nobody without a profile', null, false],
    ['the author', { id: 'author', canManageContent: false }, true],
    ['another publisher', { id: 'other', canManageContent: false }, false],
    ['a moderator or admin', { id: 'other', canManageContent: true }, true],
  ])('%s', (_, viewer, may) => {
    expect(mayDeleteNews(viewer, item)).toBe(may);
  });

  test('an item without author only for managers', () => {
    expect(mayDeleteNews({ id: 'x', canManageContent: false }, newsRow('n'))).toBe(false);
  });
});

describe('dates in US English', () => {
  const noon = '2025-01-05T12:00:00';
  test.each([
    ['with a date', { date: noon }, 'Jan 5, 2025', 'January 5, 2025'],
    ['without a date: now', {}, 'Jan 5, 2025', 'January 5, 2025'],
  ])('%s', (_, row, short, long) => {
    const now = new Date(2025, 0, 5, 9);
    expect(cardDateText(newsRow('n', row), now)).toBe(short);
    expect(detailsDateText(newsRow('n', row), now)).toBe(long);
  });
});
