import { News } from './news';
import { newsRow } from './test-rows';

const FULL_ROW = {
  id: 'n1',
  compound_id: 'rozudar_avaziza',
  title_en: 'Water cut',
  title_ar: 'انقطاع المياه',
  body_en: 'Sunday 9 to 1',
  body_ar: 'الأحد ٩ إلى ١',
  cover_url: 'http://x/cover.png',
  is_important: true,
  pinned_until: '2025-01-12T00:00:00Z',
  notification_title: 'Water',
  notification_body: 'Sunday',
  send_notification: true,
  created_by: 'u1',
  updated_by: 'u2',
  date: '2025-01-05T10:00:00.123+02:00',
};

describe('News.fromJson', () => {
  test('a row with only the two required keys takes the defaults', () => {
    const news = newsRow('n1');
    expect(news).toMatchObject({
      titleEn: null,
      titleAr: null,
      coverUrl: null,
      isImportant: false,
      sendNotification: false,
      pinnedUntil: null,
      date: null,
      createdBy: null,
    });
  });

  test('null booleans read as false', () => {
    expect(newsRow('n1', { is_important: null, send_notification: null })).toMatchObject({
      isImportant: false,
      sendNotification: false,
    });
  });

  test('constructing without the booleans gives false', () => {
    const news = new News({ id: 'n', compoundId: 'c' });
    expect([news.isImportant, news.sendNotification]).toEqual([false, false]);
  });

  test.each([
    ['a missing id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['a missing compound id', { compound_id: null }],
    ['a number as title', { title_en: 3 }],
    ['a text as importance', { is_important: 'true' }],
    ['a number as send flag', { send_notification: 1 }],
    ['a number as date', { date: 1736071200000 }],
    ['a text that is not a date', { pinned_until: 'next week' }],
  ])('%s fails the row', (_, change) => {
    expect(() => News.fromJson({ ...FULL_ROW, ...change })).toThrow();
  });

  test.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z', true],
    ['2025-01-05T10:00:00+02:00', '2025-01-05T08:00:00.000Z', true],
    ['2025-01-05T10:00:00.5-03:30', '2025-01-05T13:30:00.500Z', true],
  ])('a date with a zone, %s, is the instant %s', (text, iso, utc) => {
    const date = newsRow('n', { date: text }).date!;
    expect(date.date.toISOString()).toBe(iso);
    expect(date.utc).toBe(utc);
  });

  test('a date without a zone is device-local time', () => {
    const { date, utc } = newsRow('n', { date: '2025-01-05T10:30:00' }).date!;
    expect(utc).toBe(false);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2025, 0, 5, 10, 30,
    ]);
  });
});

describe('News.toJson', () => {
  test('gives back all fifteen keys in order, UTC dates with "Z"', () => {
    const json = News.fromJson(FULL_ROW).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(FULL_ROW));
    expect(json).toEqual({
      ...FULL_ROW,
      pinned_until: '2025-01-12T00:00:00.000Z',
      date: '2025-01-05T08:00:00.123Z',
    });
  });

  test('local dates stay without an offset and absent ones are null', () => {
    const json = newsRow('n', { date: '2025-01-05T10:30:00' }).toJson();
    expect(json.date).toBe('2025-01-05T10:30:00.000');
    expect(json.pinned_until).toBeNull();
    expect(json.title_en).toBeNull();
  });

  test('reading what it writes gives an equal record', () => {
    for (const row of [FULL_ROW, { id: 'n', compound_id: 'c', date: '2025-01-05T10:30:00' }]) {
      const news = News.fromJson(row);
      expect(News.fromJson(news.toJson()).equals(news)).toBe(true);
    }
  });
});

describe('equality', () => {
  test('equal by value, with equal hashes', () => {
    const a = News.fromJson(FULL_ROW);
    const b = News.fromJson({ ...FULL_ROW });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  test.each([
    ['a title', { title_ar: 'x' }],
    ['the importance', { is_important: false }],
    ['the same instant written as local time', { date: null }],
  ])('differs in %s', (_, change) => {
    expect(News.fromJson(FULL_ROW).equals(News.fromJson({ ...FULL_ROW, ...change }))).toBe(false);
  });

  test('a UTC and a local value of the same instant are not equal', () => {
    const utc = newsRow('n', { date: '2025-01-05T08:00:00Z' });
    const local = new News({ id: 'n', compoundId: 'rozudar_avaziza', date: { date: utc.date!.date, utc: false } });
    expect(utc.equals(local)).toBe(false);
  });

  test('the text form names every field', () => {
    expect(newsRow('n1').toString()).toBe(
      'News(id: n1, compoundId: rozudar_avaziza, titleEn: null, titleAr: null, bodyEn: null, bodyAr: null, ' +
        'coverUrl: null, isImportant: false, pinnedUntil: null, notificationTitle: null, notificationBody: null, ' +
        'sendNotification: false, createdBy: null, updatedBy: null, date: null)',
    );
  });
});

describe('localizedTitle and localizedBody', () => {
  test.each([
    ['en', null, null, ''],
    ['ar', null, null, ''],
    ['ar', 'English', null, 'English'],
    ['en', null, 'عربي', 'عربي'],
    ['en', 'English', 'عربي', 'English'],
    ['ar', 'English', 'عربي', 'عربي'],
    ['ar', 'English', '', ''],
    ['en', '', 'عربي', ''],
  ])('in %s with %p / %p: %p', (locale, en, ar, shown) => {
    const news = newsRow('n', { title_en: en, title_ar: ar, body_en: en, body_ar: ar });
    expect(news.localizedTitle(locale)).toBe(shown);
    expect(news.localizedBody(locale)).toBe(shown);
  });
});
