import { calendarDateText } from '@/core/rows/format-date-time';

export interface CalendarMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

export function monthOf(calendarDate: string): CalendarMonth {
  const [year, month] = calendarDate.split('-').map(Number);
  return { year, month: month - 1 };
}

export function shiftMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The month's weeks, Sunday first; days as "yyyy-MM-dd", null outside the month. */
export function monthWeeks({ year, month }: CalendarMonth): (string | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(calendarDateText(new Date(year, month, day)));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** "yyyy-MM-dd" texts compare in calendar order. */
export function isWithin(calendarDate: string, first: string, last: string): boolean {
  return calendarDate >= first && calendarDate <= last;
}

/** Whether any day of the month lies in the range. */
export function monthTouches(month: CalendarMonth, first: string, last: string): boolean {
  const start = calendarDateText(new Date(month.year, month.month, 1));
  const end = calendarDateText(new Date(month.year, month.month + 1, 0));
  return end >= first && start <= last;
}
