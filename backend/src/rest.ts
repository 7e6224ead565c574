import type { IncomingMessage, ServerResponse } from 'node:http';
import { quoteIdent, type Caller, type Database, type Table, type Tx } from './db';
import { HttpError, decodePart, header, readBody, send, sendJson, type Headers } from './http';
import type { Gateway } from './gateway';

const MAX_BODY = 2 * 1024 * 1024;
const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** An error answered with PostgREST's body: {code, details, hint, message}. */
export class RestError extends HttpError {
  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(status, { code, details, hint, message });
  }
}

const parseError = (message: string, details: string | null = null) => new RestError(400, 'PGRST100', message, details);

function missingColumn(table: Table, column: string): RestError {
  return new RestError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/** Collects bound parameters; every value reaches the database as $n, never as SQL text. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export interface Filter {
  column: string;
  operator: string;
  value: string;
  negate: boolean;
}

const COMPARISONS = new Map([
  ['eq', '='],
  ['neq', '<>'],
  ['gt', '>'],
  ['gte', '>='],
  ['lt', '<'],
  ['lte', '<='],
  ['like', 'like'],
  ['ilike', 'ilike'],
  ['cs', '@>'],
  ['cd', '<@'],
]);
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);

export function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !(COMPARISONS.has(operator) || operator === 'in' || operator === 'is')) {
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

function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

export function filterSql(table: Table, filter: Filter, alias: string, params: Params): string {
  const column = table.columns.get(filter.column);
  if (!column) throw missingColumn(table, filter.column);
  const target = `${alias}.${quoteIdent(column.name)}`;
  let condition: string;
  if (filter.operator === 'in') {
    condition = `${target} = any (${params.add(arrayLiteral(parseList(filter.value)))}::text::${column.type}[])`;
  } else if (filter.operator === 'is') {
    const value = filter.value.toLowerCase();
    if (!IS_VALUES.has(value)) throw parseError(`"failed to parse filter (is.${filter.value})"`);
    condition = `${target} is ${value}`;
  } else if (filter.operator === 'like' || filter.operator === 'ilike') {
    condition = `${target} ${filter.operator} ${params.add(filter.value.replace(/\*/g, '%'))}`;
  } else {
    condition = `${target} ${COMPARISONS.get(filter.operator)} ${params.add(filter.value)}::${column.type}`;
  }
  return filter.negate ? `not (${condition})` : condition;
}

function whereSql(table: Table, filters: Filter[], alias: string, params: Params): string {
  return filters.length ? ` where ${filters.map((f) => filterSql(table, f, alias, params)).join(' and ')}` : '';
}

function selectList(table: Table, select: string | null): string {
  const text = (select ?? '*').replace(/\s+/g, '');
  if (text === '' || text === '*') {
    return [...table.columns.keys()].map(quoteIdent).join(', ');
  }
  return text
    .split(',')
    .map((item) => {
      if (item === '*') return [...table.columns.keys()].map(quoteIdent).join(', ');
      if (/[()!]/.test(item))
        throw new RestError(
          400,
          'PGRST200',
          `Could not find a relationship between '${table.name}' and '${item}' in the schema cache`,
        );
      const [alias, name] = item.includes(':') ? item.split(':', 2) : [item, item];
      if (!table.columns.has(name)) throw missingColumn(table, name);
      return alias === name ? quoteIdent(name) : `${quoteIdent(name)} as ${quoteIdent(alias)}`;
    })
    .join(', ');
}

function orderSql(table: Table, order: string | null): string {
  if (!order) return '';
  const keys = order.split(',').map((item) => {
    const [name, ...modifiers] = item.trim().split('.');
    if (!table.columns.has(name)) throw missingColumn(table, name);
    let sql = quoteIdent(name);
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') sql += ` ${modifier}`;
      else if (modifier === 'nullsfirst') sql += ' nulls first';
      else if (modifier === 'nullslast') sql += ' nulls last';
      else throw parseError(`"failed to parse order (${order})" (line 1, column 1)`, `unexpected "${modifier}"`);
    }
    return sql;
  });
  return ` order by ${keys.join(', ')}`;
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

function parseColumnsParam(text: string): string[] {
  return text.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
}

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

function statusForSqlState(code: string, caller: Caller): number {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (/^(22|23|42|P0|21|2F|0L|0P)/.test(code)) return 400;
  return 500;
}

/** Turns a database error into PostgREST's answer; anything else becomes a plain 500 without details. */
export function toRestError(error: unknown, caller: Caller): HttpError {
  if (error instanceof HttpError) return error;
  const pg = error as PgError;
  if (pg && typeof pg.code === 'string' && /^[0-9A-Z]{5}$/.test(pg.code)) {
    return new RestError(
      statusForSqlState(pg.code, caller),
      pg.code,
      pg.message ?? 'error',
      pg.detail ?? null,
      pg.hint ?? null,
    );
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}

interface RowsResult {
  body: string;
  count: number;
}

/** Rows of sql as one JSON array; a data-modifying statement comes as a leading CTE named _rows. */
async function rowsAsJson(tx: Tx, sql: string, params: Params, cte = ''): Promise<RowsResult> {
  const result = await tx.query<{ body: string; n: number }>(
    `${cte}select coalesce(json_agg(_s), '[]'::json)::text as body, count(*)::int as n from (${sql}) _s`,
    params.values,
  );
  return { body: result.rows[0].body, count: result.rows[0].n };
}

function singleObject(result: RowsResult): string {
  if (result.count !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      result.count === 0 ? 'The result contains 0 rows' : `The result contains ${result.count} rows`,
    );
  }
  return result.body.slice(1, -1);
}

function parseJsonBody(raw: Buffer): Record<string, unknown>[] | Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isObject(value)) return value as Record<string, unknown>;
  if (Array.isArray(value) && value.every(isObject)) return value as Record<string, unknown>[];
  throw new RestError(400, 'PGRST102', 'Empty or invalid json');
}

export class RestService {
  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    let caller: Caller = { role: 'anon', claims: {} };
    try {
      const resolved = await this.gateway.resolve(req, url);
      if (!resolved.ok) {
        const expired = resolved.reason === 'expired';
        throw new HttpError(
          401,
          {
            code: expired ? 'PGRST303' : 'PGRST301',
            details: null,
            hint: null,
            message: expired ? 'JWT expired' : 'JWT could not be decoded',
          },
          {
            'www-authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'JWT could not be decoded'}"`,
          },
        );
      }
      caller = resolved.caller;
      const profile = header(req, req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile');
      if (profile && profile !== 'public') {
        throw new RestError(
          406,
          'PGRST106',
          `Invalid schema: ${profile}`,
          null,
          'Only the following schemas are exposed: public',
        );
      }
      const name = decodePart(subpath.replace(/^\/+|\/+$/g, ''), () => parseError('Malformed path'));
      if (name === '') {
        sendJson(res, 200, { swagger: '2.0', info: { title: 'Velmora local REST', version: '12' }, paths: {} });
        return;
      }
      const table = this.db.tables.get(name);
      if (!table) {
        throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
      }
      await this.dispatch(req, res, url, table, caller);
    } catch (error) {
      const answer = toRestError(error, caller);
      if (answer.status >= 500) console.error('rest: request failed', (error as Error)?.message);
      sendJson(res, answer.status, answer.body, answer.headers);
    }
  }

  private async dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    table: Table,
    caller: Caller,
  ): Promise<void> {
    const query = url.searchParams;
    const filters: Filter[] = [];
    for (const [key, value] of query) {
      if (RESERVED.has(key)) continue;
      if (key === 'or' || key === 'and' || key.includes('->'))
        throw parseError(`"failed to parse logic tree (${value})"`);
      filters.push(parseFilter(key, value));
    }
    const prefer = parsePrefer(header(req, 'prefer'));
    const wantsObject = (header(req, 'accept') ?? '').includes(OBJECT_MEDIA);
    const objectHeaders: Headers = wantsObject ? { 'content-type': `${OBJECT_MEDIA}; charset=utf-8` } : {};
    const method = req.method ?? 'GET';
    const meta = { method, path: url.pathname };

    if (method === 'GET' || method === 'HEAD') {
      const params = new Params();
      const where = whereSql(table, filters, '_t', params);
      const limit = nonNegativeInt('limit', query.get('limit'));
      const offset = nonNegativeInt('offset', query.get('offset'));
      const sql =
        `select ${selectList(table, query.get('select'))} from public.${quoteIdent(table.name)} _t${where}` +
        orderSql(table, query.get('order')) +
        (limit !== null ? ` limit ${limit}` : '') +
        (offset !== null ? ` offset ${offset}` : '');
      const exact = prefer.get('count') === 'exact';
      const { result, total } = await this.db.asCaller(caller, { ...meta, readOnly: true }, async (tx) => {
        const rows = await rowsAsJson(tx, sql, params);
        const counted = exact
          ? (
              await tx.query<{ n: number }>(
                `select count(*)::int as n from public.${quoteIdent(table.name)} _t${where}`,
                params.values,
              )
            ).rows[0].n
          : null;
        return { result: rows, total: counted };
      });
      const start = offset ?? 0;
      const range = result.count ? `${start}-${start + result.count - 1}` : '*';
      const headers = { 'content-range': `${range}/${total ?? '*'}`, ...objectHeaders };
      send(res, 200, wantsObject ? singleObject(result) : result.body, headers);
      return;
    }

    if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }

    const rawBody = await readBody(req, MAX_BODY, () => new RestError(413, 'PGRST413', 'Request body too large'));

    const representation = prefer.get('return') === 'representation';
    const returning = representation ? selectList(table, query.get('select')) : '';
    const params = new Params();
    let statement: string;

    if (method === 'DELETE') {
      if (!filters.length) throw new RestError(400, '21000', 'DELETE requires a WHERE clause');
      statement = `delete from public.${quoteIdent(table.name)} _t${whereSql(table, filters, '_t', params)}`;
    } else {
      const body = parseJsonBody(rawBody);
      const rows = Array.isArray(body) ? body : [body];
      const columnsParam = query.get('columns');
      const columns = columnsParam
        ? parseColumnsParam(columnsParam)
        : [...new Set(rows.flatMap((r) => Object.keys(r)))];
      for (const column of columns) {
        if (!table.columns.has(column)) {
          throw new RestError(
            400,
            'PGRST204',
            `Could not find the '${column}' column of '${table.name}' in the schema cache`,
          );
        }
      }
      const target = `public.${quoteIdent(table.name)}`;
      const list = columns.map(quoteIdent).join(', ');
      if (method === 'POST') {
        if (!rows.length || !columns.length) {
          statement = rows.length
            ? `insert into ${target} as _t default values`
            : `select * from ${target} _t where false`;
        } else {
          const source = `select ${list} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
          statement = `insert into ${target} as _t (${list}) ${source}`;
          const resolution = prefer.get('resolution');
          if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
            const conflict = query.get('on_conflict') ? parseColumnsParam(query.get('on_conflict')!) : table.primaryKey;
            for (const column of conflict) if (!table.columns.has(column)) throw missingColumn(table, column);
            const updates = columns.filter((c) => !conflict.includes(c));
            statement +=
              resolution === 'ignore-duplicates' || !updates.length
                ? ` on conflict (${conflict.map(quoteIdent).join(', ')}) do nothing`
                : ` on conflict (${conflict.map(quoteIdent).join(', ')}) do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
          }
        }
      } else {
        if (Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        if (!filters.length) throw new RestError(400, '21000', 'UPDATE requires a WHERE clause');
        if (!columns.length) {
          statement = `select * from ${target} _t where false`;
        } else {
          const record = params.add(JSON.stringify(body));
          const where = whereSql(table, filters, '_t', params);
          statement =
            `update ${target} _t set ${columns.map((c) => `${quoteIdent(c)} = _r.${quoteIdent(c)}`).join(', ')} ` +
            `from json_populate_record(null::${target}, ${record}::json) _r${where}`;
        }
      }
    }

    const status = method === 'POST' ? 201 : representation ? 200 : 204;
    const isSelect = statement.startsWith('select');
    const output = await this.db.asCaller(caller, meta, async (tx) => {
      if (!representation) {
        if (!isSelect) await tx.query(statement, params.values);
        return undefined;
      }
      const result = isSelect
        ? await rowsAsJson(tx, `select ${returning} from (${statement}) _t`, params)
        : await rowsAsJson(
            tx,
            `select ${returning} from _rows`,
            params,
            `with _rows as (${statement} returning _t.*) `,
          );
      return wantsObject ? singleObject(result) : result.body;
    });
    const headers: Headers = { 'content-range': '*/*', ...(output !== undefined ? objectHeaders : {}) };
    if (representation) headers['preference-applied'] = 'return=representation';
    send(res, output === undefined && status !== 201 ? 204 : status, output, headers);
  }
}
