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
  const trees: LogicTree[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    if (LOGIC_KEYS.has(key)) trees.push(parseLogicTree(key, value));
    else if (/(^|\.)(and|or)$/.test(key) || key.includes('->'))
      // Trees on embedded resources (`places.or`) and JSON paths: this server has neither.
      throw parseError(`"failed to parse logic tree (${value})"`, `Unsupported logic tree key ${key}`);
    else filters.push(parseFilter(key, value));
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
