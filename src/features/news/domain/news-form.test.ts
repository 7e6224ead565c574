import { localMidnightOf } from '@/core/rows/format-date-time';

import { coverContentType, coverObjectPath, isAcceptedCover } from './news-cover';
import { buildNewsRow, emptyNewsForm, newsFormSchema, type NewsFormValues, pinnedDateRange } from './news-form';

const NOW = new Date('2025-01-05T08:30:00.250Z');
const build = (values: Partial<NewsFormValues>) =>
  buildNewsRow({
    compoundId: 'rozudar_avaziza',
    values: { ...emptyNewsForm, titleEn: 'T', bodyEn: 'B', ...values },
    coverUrl: 'http://x/covers/1.png',
    now: NOW,
  });

describe('the row built from the form', () => {
  test('keys in column order; the publication time as UTC', () => {
    const row = build({});
    expect(Object.keys(row)).toEqual([
      'compound_id',
      'title_en',
      'title_ar',
      'body_en',
      'body_ar',
      'cover_url',
      'is_important',
      'pinned_until',
      'date',
      'notification_title',
      'notification_body',
      'send_notification',
    ]);
    expect(row.date).toBe('2025-01-05T08:30:00.250Z');
  });

  test.each([
    [
      'alert on: its texts go',
      { sendNotification: true, notificationTitle: 'Hi', notificationBody: 'There' },
      ['Hi', 'There', true],
    ],
    [
      'alert on then off: nulls and false',
      { sendNotification: false, notificationTitle: 'Hi', notificationBody: 'There' },
      [null, null, false],
    ],
  ])('%s', (_, values, [title, body, send]) => {
    const row = build(values);
    expect([row.notification_title, row.notification_body, row.send_notification]).toEqual([title, body, send]);
  });

  test('a date chosen and important then switched off still sends the date, as local midnight with its offset', () => {
    const row = build({ isImportant: false, pinnedUntil: '2025-01-12' });
    expect(row.is_important).toBe(false);
    expect(row.pinned_until).toMatch(/^2025-01-12T00:00:00\.000[+-]\d{2}:\d{2}$/);
    expect(new Date(row.pinned_until as string).getTime()).toBe(localMidnightOf('2025-01-12').getTime());
  });

  test('no date chosen sends null', () => {
    expect(build({ isImportant: true }).pinned_until).toBeNull();
  });

  test('texts go unchanged: spaces kept, empty Arabic texts stay empty', () => {
    const row = build({ titleEn: '   ', bodyEn: ' body ' });
    expect([row.title_en, row.body_en, row.title_ar, row.body_ar]).toEqual(['   ', ' body ', '', '']);
  });
});

describe('validation', () => {
  const schema = newsFormSchema('Required');
  const issues = (values: Partial<NewsFormValues>) => {
    const result = schema.safeParse({ ...emptyNewsForm, ...values });
    return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path[0], i.message]));
  };
  test.each([
    ['both English texts empty', {}, { titleEn: 'Required', bodyEn: 'Required' }],
    ['an English title of spaces passes', { titleEn: '  ', bodyEn: 'b' }, {}],
    ['the Arabic texts are not required', { titleEn: 't', bodyEn: 'b', titleAr: '', bodyAr: '' }, {}],
    ['an empty body fails', { titleEn: 't' }, { bodyEn: 'Required' }],
  ])('%s', (_, values, expected) => {
    expect(issues(values)).toEqual(expected);
  });
});

describe('the pinned-until picker range', () => {
  test.each([
    [new Date(2025, 0, 5, 23, 59), { first: '2025-01-05', last: '2026-01-05', initial: '2025-01-12' }],
    [new Date(2024, 11, 28, 0, 1), { first: '2024-12-28', last: '2025-12-28', initial: '2025-01-04' }],
    [new Date(2024, 1, 29, 12), { first: '2024-02-29', last: '2025-02-28', initial: '2024-03-07' }],
  ])('from %p', (now, range) => {
    expect(pinnedDateRange(now)).toEqual(range);
  });
});

describe('cover files', () => {
  test.each([
    ['photo.jpg', true],
    ['photo.JPEG', true],
    ['dir.v2/photo.Png', true],
    ['photo.gif', false],
    ['photo.heic', false],
    ['photo', false],
    ['.png', false],
    ['menu.pdf', false],
  ])('%s accepted: %p', (name, accepted) => {
    expect(isAcceptedCover(name)).toBe(accepted);
  });

  test('path and type repeat the extension unchanged', () => {
    expect(coverObjectPath(1736065800123.7, 'JPG')).toBe('covers/1736065800123.JPG');
    expect([coverContentType('jpg'), coverContentType('png')]).toEqual(['image/jpg', 'image/png']);
  });
});
