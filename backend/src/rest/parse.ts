import type { IncomingMessage } from 'node:http';
import { header, parseJson } from '../http';
import { parseError, restError } from './errors';
import { parseFilter, parseLogicTree, type Filter, type LogicTree } from './filters';

export { parseError, restError } from './errors';
export {
  FTS_OPERATORS,
  isLogicTree,
  parseFilter,
  parseList,
  parseLogicTree,
  type Filter,
  type LogicTree,
} from './filters';

const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** A parameter of an embedded resource: `author.first_name=eq.x` has the path `['author']`. */
export interface AtPath<T> {
  path: string[];
  value: T;
}

/** Filters, trees, orders and ranges of embedded resources, each with the path of its resource. */
export interface EmbeddedParams {
  filters: AtPath<Filter>[];
  trees: AtPath<LogicTree>[];
  orders: AtPath<string>[];
  limits: AtPath<number>[];
  offsets: AtPath<number>[];
}

/** What a REST request asks for, read from its path, query and headers. */
export interface RestRequest {
  method: string;
  filters: Filter[];
  /** The `or` / `and` parameters, each joined to the filters by and. */
  trees: LogicTree[];
  select: string | null;
  order: string | null;
  limit: number | null;
  offset: number | null;
  columns: string[] | null;
  onConflict: string[] | null;
  prefer: Map<string, string>;
  wantsObject: boolean;
  embedded: EmbeddedParams;
  /** The `Range` header of a read (`0-9`, `10-`), as offset and limit. */
  range: { offset: number; limit: number | null } | null;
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

const EMBEDDED_KEY = /^((?:[A-Za-z0-9_$]+\.)+)(not\.or|not\.and|or|and|order|limit|offset)$/;

/** `Range: 0-9` (and `Range-Unit: items`): the rows a read asks for, as PostgREST reads it. */
export function parseRange(value: string | undefined): { offset: number; limit: number | null } | null {
  if (!value) return null;
  const match = /^(?:items=)?(\d{1,9})-(\d{1,9})?$/.exec(value.trim());
  if (!match) return null;
  const lower = Number(match[1]);
  if (match[2] === undefined) return { offset: lower, limit: null };
  const upper = Number(match[2]);
  if (lower > upper) {
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  return { offset: lower, limit: upper - lower + 1 };
}

export function parseRequest(req: IncomingMessage, url: URL): RestRequest {
  const query = url.searchParams;
  const filters: Filter[] = [];
  const trees: LogicTree[] = [];
  const embedded: EmbeddedParams = { filters: [], trees: [], orders: [], limits: [], offsets: [] };
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (LOGIC_KEYS.has(key)) {
      trees.push(parseLogicTree(key, value));
      continue;
    }
    if (key.includes('->')) {
      // JSON paths: this server has none.
      throw parseError(`"failed to parse filter (${value})"`, `Unsupported JSON path in ${key}`);
    }
    const special = EMBEDDED_KEY.exec(key);
    if (special) {
      const path = special[1].slice(0, -1).split('.');
      const what = special[2];
      if (what === 'order') embedded.orders.push({ path, value });
      else if (what === 'limit' || what === 'offset') {
        (what === 'limit' ? embedded.limits : embedded.offsets).push({ path, value: nonNegativeInt(what, value)! });
      } else embedded.trees.push({ path, value: parseLogicTree(what, value) });
      continue;
    }
    const parts = key.split('.');
    const filter = parseFilter(parts.pop()!, value);
    if (parts.length) embedded.filters.push({ path: parts, value: filter });
    else filters.push(filter);
  }
  return {
    method: req.method ?? 'GET',
    filters,
    trees,
    select: query.get('select'),
    order: query.get('order'),
    limit: nonNegativeInt('limit', query.get('limit')),
    offset: nonNegativeInt('offset', query.get('offset')),
    columns: parseColumns(query.get('columns')),
    onConflict: parseColumns(query.get('on_conflict')),
    prefer: parsePrefer(header(req, 'prefer')),
    wantsObject: (header(req, 'accept') ?? '').includes(OBJECT_MEDIA),
    embedded,
    range: req.method === 'GET' || req.method === 'HEAD' ? parseRange(header(req, 'range')) : null,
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
