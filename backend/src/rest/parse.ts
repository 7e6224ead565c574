import type { IncomingMessage } from 'node:http';
import { HttpError, header, parseJson } from '../http';

/** An error answered with PostgREST's body: {code, details, hint, message}. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(status, { code, details, hint, message }, headers);
}

export const parseError = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const COMPARISON_OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'cs', 'cd']);

export interface Filter {
  column: string;
  operator: string;
  value: string;
  negate: boolean;
}

/** What a REST request asks for, read from its path, query and headers. */
export interface RestRequest {
  method: string;
  filters: Filter[];
  select: string | null;
  order: string | null;
  limit: number | null;
  offset: number | null;
  columns: string[] | null;
  onConflict: string[] | null;
  prefer: Map<string, string>;
  wantsObject: boolean;
}

export function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !(COMPARISON_OPERATORS.has(operator) || operator === 'in' || operator === 'is')) {
    throw parseError(`"failed to parse filter (${raw})" (line 1, column 1)`, `unexpected "${raw}"`);
  }
  return { column, operator, value: rest.slice(dot + 1), negate };
}

/** Reads PostgREST's list syntax: (a,"b,c",d) with \" and \\ inside quotes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"failed to parse filter (in.${text})"`);
  const body = text.slice(1, -1);
  const values: string[] = [];
  if (body === '') return values;
  let i = 0;
  while (i <= body.length) {
    let value = '';
    if (body[i] === '"') {
      i++;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\' && i + 1 < body.length) i++;
        value += body[i++];
      }
      if (body[i] !== '"') throw parseError(`"failed to parse filter (in.${text})"`);
      i++;
      if (i < body.length && body[i] !== ',') throw parseError(`"failed to parse filter (in.${text})"`);
    } else {
      const end = body.indexOf(',', i);
      value = body.slice(i, end < 0 ? body.length : end);
      i = end < 0 ? body.length : end;
    }
    values.push(value);
    i++;
  }
  return values;
}

function nonNegativeInt(name: string, value: string | null): number | null {
  if (value === null) return null;
  if (!/^\d{1,9}$/.test(value)) throw parseError(`"failed to parse ${name} parameter (${value})"`);
  return Number(value);
}

function parsePrefer(value: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (value ?? '').split(',')) {
    const [key, val] = part.trim().split('=');
    if (key) prefs.set(key, val ?? '');
  }
  return prefs;
}

function parseColumns(text: string | null): string[] | null {
  return text === null ? null : text.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
}

export function parseRequest(req: IncomingMessage, url: URL): RestRequest {
  const query = url.searchParams;
  const filters: Filter[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key.includes('->'))
      throw parseError(`"failed to parse logic tree (${value})"`);
    filters.push(parseFilter(key, value));
  }
  return {
    method: req.method ?? 'GET',
    filters,
    select: query.get('select'),
    order: query.get('order'),
    limit: nonNegativeInt('limit', query.get('limit')),
    offset: nonNegativeInt('offset', query.get('offset')),
    columns: parseColumns(query.get('columns')),
    onConflict: parseColumns(query.get('on_conflict')),
    prefer: parsePrefer(header(req, 'prefer')),
    wantsObject: (header(req, 'accept') ?? '').includes(OBJECT_MEDIA),
  };
}

export const objectContentType = `${OBJECT_MEDIA}; charset=utf-8`;

/** A write body: one object or a list of objects. */
export function parseJsonBody(raw: Buffer): Record<string, unknown>[] | Record<string, unknown> {
  const invalid = () => restError(400, 'PGRST102', 'Empty or invalid json');
  const value = parseJson(raw.toString('utf8'), invalid);
  const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(value)) return value as Record<string, unknown>;
  if (Array.isArray(value) && value.every(isObject)) return value as Record<string, unknown>[];
  throw invalid();
}
