import { parseDateTime } from './parse-date-time';

describe('parseDateTime', () => {
  test.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T10:00:00.123456+00:00', '2025-01-05T10:00:00.123Z'],
    ['2025-01-05 10:00:00+02', '2025-01-05T08:00:00.000Z'],
    ['2025-01-05T10:00:00-0330', '2025-01-05T13:30:00.000Z'],
    ['20250105T100000z', '2025-01-05T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

  test('a date alone is local midnight', () => {
    const date = parseDateTime('2025-01-05');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 0, 5, 0]);
  });

  test.each(['', 'yesterday', '2025/01/05', '05-01-2025', '2025-01-05T10:00:00+2'])('rejects %p', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });
});
