const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 device-local time without an offset, with milliseconds: "2025-01-05T00:00:00.000". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 device-local time with the device's offset at that time: "2025-01-05T00:00:00.000+02:00". */
export function offsetIsoText(date: Date): string {
  const east = -date.getTimezoneOffset();
  const sign = east >= 0 ? '+' : '-';
  const minutes = Math.abs(east);
  return `${localIsoText(date)}${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** A calendar date as "yyyy-MM-dd" of the device's calendar. */
export function calendarDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" calendar date. */
export function localMidnightOf(calendarDate: string): Date {
  const [year, month, day] = calendarDate.split('-').map(Number);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar date `days` after the given one (negative: before), across month and year ends. */
export function addCalendarDays(calendarDate: string, days: number): string {
  const date = localMidnightOf(calendarDate);
  date.setDate(date.getDate() + days);
  return calendarDateText(date);
}
