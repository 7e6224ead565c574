import { parseDateTime, parseDateTimeZone } from './parse-date-time';

/** One table row as it comes from the backend. */
export type JsonMap = Readonly<Record<string, unknown>>;

const kindOf = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

/** The value under `key` when it has the kind; null or absent gives null; any other kind throws. */
function readOptional<T>(
  json: JsonMap,
  key: string,
  expected: string,
  isKind: (value: unknown) => value is T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isKind(value)) throw wrongKind(key, `${expected} or null`, value);
  return value;
}

export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (!isText(value)) throw wrongKind(key, 'a text', value);
  return value;
}

export function readOptionalText(json: JsonMap, key: string): string | null {
  return readOptional(json, key, 'a text', isText);
}

/** A list whose every element is a text, copied; null or absent gives null. */
export function readOptionalTextList(json: JsonMap, key: string): readonly string[] | null {
  const list = readOptional(json, key, 'a list of texts', Array.isArray);
  return (
    list?.map((element: unknown, index) => {
      if (!isText(element)) throw wrongKind(`${key}[${index}]`, 'a text', element);
      return element;
    }) ?? null
  );
}

export function readOptionalNumber(json: JsonMap, key: string): number | null {
  return readOptional(json, key, 'a number', isNumber);
}

export function readOptionalDateTime(json: JsonMap, key: string): Date | null {
  const text = readOptional(json, key, 'a date-time text', isText);
  return text === null ? null : parseDateTime(text);
}

/** A boolean; null or absent gives `fallback`; any other kind throws. */
export function readBooleanOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return readOptional(json, key, 'a boolean', (value): value is boolean => typeof value === 'boolean') ?? fallback;
}

/** A date-time and whether its text named a zone; null or absent gives null. */
export function readOptionalZonedDateTime(json: JsonMap, key: string): { date: Date; utc: boolean } | null {
  const text = readOptional(json, key, 'a date-time text', isText);
  return text === null ? null : parseDateTimeZone(text);
}
