import { isWithin, monthOf, monthTouches, monthWeeks, shiftMonth } from './calendar-month';

describe('calendar months', () => {
  test.each([
    // February 2025 starts on a Saturday and has 28 days: six leading gaps, five weeks.
    [{ year: 2025, month: 1 }, 5, [null, null, null, null, null, null, '2025-02-01'], '2025-02-28'],
    // February 2026 starts on a Sunday: exactly four weeks.
    [
      { year: 2026, month: 1 },
      4,
      ['2026-02-01', '2026-02-02', '2026-02-03', '2026-02-04', '2026-02-05', '2026-02-06', '2026-02-07'],
      '2026-02-28',
    ],
    // A leap February.
    [{ year: 2024, month: 1 }, 5, [null, null, null, null, '2024-02-01', '2024-02-02', '2024-02-03'], '2024-02-29'],
  ])('%p', (month, weekCount, firstWeek, lastDay) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(weekCount);
    expect(weeks[0]).toEqual(firstWeek);
    expect(
      weeks
        .flat()
        .filter((d) => d !== null)
        .pop(),
    ).toBe(lastDay);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  test.each([
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 5 }, 12, { year: 2026, month: 5 }],
  ])('%p shifted by %i is %p', (month, delta, shifted) => {
    expect(shiftMonth(month, delta)).toEqual(shifted);
  });

  test('ranges', () => {
    expect(monthOf('2025-01-12')).toEqual({ year: 2025, month: 0 });
    expect([
      isWithin('2025-01-05', '2025-01-05', '2026-01-05'),
      isWithin('2025-01-04', '2025-01-05', '2026-01-05'),
    ]).toEqual([true, false]);
    expect(isWithin('2026-01-06', '2025-01-05', '2026-01-05')).toBe(false);
    expect(monthTouches({ year: 2024, month: 11 }, '2025-01-05', '2026-01-05')).toBe(false);
    expect(monthTouches({ year: 2026, month: 0 }, '2025-01-05', '2026-01-05')).toBe(true);
    expect(monthTouches({ year: 2026, month: 1 }, '2025-01-05', '2026-01-05')).toBe(false);
  });
});
