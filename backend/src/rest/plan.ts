import { quoteIdent, type Table } from '../db';
import { NO_PARAMS, SelectRenderer, type Catalogue, type RenderedLevel } from './embed';
import { restError, type RestRequest } from './parse';
import { parseSelect } from './select';
import { Params, missingColumn, whereSql } from './sql';

export { LiteralParams, Params, filterSql } from './sql';

const hasFilters = (request: RestRequest) => request.filters.length > 0 || request.trees.length > 0;

/** The rows a read asks for: `offset` / `limit` and the `Range` header, intersected as PostgREST does. */
export function rangeOf(request: RestRequest): { offset: number; limit: number | null } {
  let lower = request.offset ?? 0;
  let upper = request.limit === null ? Infinity : lower + request.limit - 1;
  if (request.range) {
    lower = Math.max(lower, request.range.offset);
    upper = Math.min(upper, request.range.limit === null ? Infinity : request.range.offset + request.range.limit - 1);
  }
  return { offset: lower, limit: upper === Infinity ? null : Math.max(0, upper - lower + 1) };
}

export type CountMode = 'exact' | 'planned' | null;

export interface ReadPlan {
  sql: string;
  /** Counts every matching row (`n`), when Prefer: count asks for it. */
  countSql: string | null;
  /** `planned` reads the planner's estimate of countSql instead of running it. */
  countMode: CountMode;
  offset: number;
  params: Params;
}

export function planRead(catalogue: Catalogue, table: Table, request: RestRequest): ReadPlan {
  const params = new Params();
  const renderer = new SelectRenderer(catalogue, params, request.embedded);
  const level = renderer.level(table, '_t', parseSelect(request.select), {
    ...NO_PARAMS,
    filters: request.filters,
    trees: request.trees,
    order: request.order,
  });
  renderer.checkAllUsed();
  const where = level.where.length ? ` where ${level.where.join(' and ')}` : '';
  const from = `public.${quoteIdent(table.name)} _t${level.joins}${where}`;
  const { offset, limit } = rangeOf(request);
  const sql =
    `select ${level.select.join(', ')} from ${from}${level.order}` +
    (limit !== null ? ` limit ${limit}` : '') +
    (offset ? ` offset ${offset}` : '');
  const asked = request.prefer.get('count');
  // Without a maximum of rows per answer, PostgREST's estimated count is the exact one.
  const countMode: CountMode =
    asked === 'exact' || asked === 'estimated' ? 'exact' : asked === 'planned' ? 'planned' : null;
  return {
    sql,
    countSql: countMode ? `select count(*)::int as n from ${from}` : null,
    countMode,
    offset,
    params,
  };
}

/** The representation of a write: its select over the written rows, with their embedded resources. */
export interface Returning {
  select: string;
  joins: string;
}

export interface WritePlan {
  statement: string;
  /** The statement selects nothing to change (an empty write), so it runs as a plain query. */
  isSelect: boolean;
  /** The representation, or null when none was asked for. */
  returning: Returning | null;
  /** An upsert merging duplicates: the answer says whether it inserted any row. */
  merges: boolean;
  params: Params;
}

function returningOf(catalogue: Catalogue, table: Table, request: RestRequest, params: Params): Returning {
  const renderer = new SelectRenderer(catalogue, params, request.embedded);
  const level: RenderedLevel = renderer.level(table, '_t', parseSelect(request.select), NO_PARAMS);
  renderer.checkAllUsed();
  return { select: level.select.join(', '), joins: level.joins };
}

/** Counts the rows of an upsert that were inserted, not merged, in a setting of the transaction. */
export const INSERTED_SETTING = 'velmora.rest_inserted';
const countInserted = (step: '+' | '-') =>
  `set_config('${INSERTED_SETTING}', (current_setting('${INSERTED_SETTING}')::int ${step} 1)::text, true) is not null`;

export function planWrite(
  catalogue: Catalogue,
  table: Table,
  request: RestRequest,
  body: Record<string, unknown>[] | Record<string, unknown> | null,
): WritePlan {
  const params = new Params();
  const representation = request.prefer.get('return') === 'representation';
  // Without a representation the select is still read, so that what it does not embed is refused.
  const selected = returningOf(catalogue, table, request, representation ? params : new Params());
  const returning = representation ? selected : null;
  const target = `public.${quoteIdent(table.name)}`;
  const plan = (statement: string, merges = false): WritePlan => ({
    statement,
    isSelect: statement.startsWith('select'),
    returning,
    merges,
    params,
  });

  if (request.method === 'DELETE' || body === null) {
    if (!hasFilters(request)) throw restError(400, '21000', 'DELETE requires a WHERE clause');
    return plan(`delete from ${target} _t${whereSql(table, request.filters, request.trees, '_t', params)}`);
  }
  const rows = Array.isArray(body) ? body : [body];
  const columns = request.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const column of columns) {
    if (!table.columns.has(column)) {
      throw restError(400, 'PGRST204', `Could not find the '${column}' column of '${table.name}' in the schema cache`);
    }
  }
  const list = columns.map(quoteIdent).join(', ');
  if (request.method === 'POST') {
    // Nothing to write: an upsert that merges duplicates then created nothing either.
    if (!rows.length)
      return plan(`select * from ${target} _t where false`, request.prefer.get('resolution') === 'merge-duplicates');
    if (!columns.length) return plan(`insert into ${target} as _t default values`);
    const source = `select ${list} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
    const resolution = request.prefer.get('resolution');
    const conflict = request.onConflict ?? table.primaryKey;
    if ((resolution !== 'merge-duplicates' && resolution !== 'ignore-duplicates') || !conflict.length) {
      return plan(`insert into ${target} as _t (${list}) ${source}`);
    }
    for (const column of conflict) if (!table.columns.has(column)) throw missingColumn(table, column);
    const keys = conflict.map(quoteIdent).join(', ');
    if (resolution === 'ignore-duplicates') {
      return plan(`insert into ${target} as _t (${list}) ${source} on conflict (${keys}) do nothing`);
    }
    // Every column sent is set again, the keys too: a row that sends only its keys is merged (and
    // returned), not skipped.
    const set = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
    return plan(
      `insert into ${target} as _t (${list}) ${source} where ${countInserted('+')} ` +
        `on conflict (${keys}) do update set ${set} where ${countInserted('-')}`,
      true,
    );
  }
  if (Array.isArray(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  if (!hasFilters(request)) throw restError(400, '21000', 'UPDATE requires a WHERE clause');
  if (!columns.length) return plan(`select * from ${target} _t where false`);
  const record = params.add(JSON.stringify(body));
  const where = whereSql(table, request.filters, request.trees, '_t', params);
  return plan(
    `update ${target} _t set ${columns.map((c) => `${quoteIdent(c)} = _r.${quoteIdent(c)}`).join(', ')} ` +
      `from json_populate_record(null::${target}, ${record}::json) _r${where}`,
  );
}
