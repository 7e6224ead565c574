const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time. With "Z" or an offset it is an absolute
 * instant; without one it is read as device-local time. Throws a RangeError
 * for text that is not a date-time.
 */
export function parseDateTime(text: string): Date {
  return parseDateTimeZone(text).date;
}

/** As `parseDateTime`, telling also whether the text named its zone ("Z" or an offset). */
export function parseDateTimeZone(text: string): { date: Date; utc: boolean } {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const millis = Number((fraction + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis] as const;
  if (!zone) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return { date: local, utc: false };
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  return { date: new Date(utc), utc: true };
}
