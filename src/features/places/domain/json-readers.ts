import { parseDateTime } from './parse-date-time';

/** One table row as it comes from the backend. */
export type JsonMap = Readonly<Record<string, unknown>>;

const kindOf = (value: unknown): string => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readOptionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text or null', value);
  return value;
}

/** A list whose every element is a text, copied; null or absent gives null. */
export function readOptionalTextList(json: JsonMap, key: string): readonly string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list of texts or null', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

export function readOptionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number or null', value);
  return value;
}

export function readOptionalDateTime(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a date-time text or null', value);
  return parseDateTime(value);
}
