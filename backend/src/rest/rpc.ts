import type { IncomingMessage } from 'node:http';
import { quoteIdent, type Caller, type Database } from '../db';
import { header, HttpError, parseJson, readBody, type Headers } from '../http';
import { restError } from './errors';
import { singleObject } from './execute';
import { parseFilter } from './filters';
import { checkRequestLimits, type RestLimits } from './limits';
import { objectContentType, parseRequest, type RestRequest } from './parse';
import { catalogueOf, NO_PARAMS, SelectRenderer, type Catalogue } from './embed';
import { LiteralParams, Params } from './plan';
import { parseSelect } from './select';
import { checkAccept, maxAffectedExceeded, readPreferences } from './preferences';
import { chooseRoutine, routineCacheOf, type Binding, type Routine } from './routines';

const MAX_BODY = 2 * 1024 * 1024;
const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'or',
  'and',
  'not.or',
  'not.and',
]);

export interface RpcAnswer {
  status: number;
  body: string | undefined;
  headers: Headers;
}

/** On GET a query parameter that reads as a filter filters the result; any other is an argument. */
function splitQuery(url: URL): { args: Record<string, unknown>; filterUrl: URL } {
  const args: Record<string, unknown> = {};
  const filterUrl = new URL(url);
  for (const key of [...new Set(url.searchParams.keys())]) {
    if (RESERVED.has(key)) continue;
    const values = url.searchParams.getAll(key);
    let isFilter = true;
    try {
      values.forEach((value) => parseFilter(key, value));
    } catch {
      isFilter = false;
    }
    if (isFilter) continue;
    // A repeated argument is an array (a variadic or array argument).
    args[key] = values.length === 1 ? values[0] : values;
    filterUrl.searchParams.delete(key);
  }
  return { args, filterUrl };
}

async function readArguments(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req, MAX_BODY, () => restError(413, 'PGRST413', 'Request body too large'));
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  return parseJson(text, () => restError(400, 'PGRST102', 'Empty or invalid json'));
}

interface CallSql {
  /** The FROM items the call reads its arguments from ('' without arguments). */
  source: string;
  call: string;
}

/** The call with every argument bound: named arguments come through json_to_record, typed by the catalogue. */
function callSql(routine: Routine, binding: Binding, body: unknown, params: Params): CallSql {
  const fn = `public.${quoteIdent(routine.name)}`;
  if (binding.kind === 'whole') {
    return { source: '', call: `${fn}(${params.add(JSON.stringify(body))}::${binding.arg.type})` };
  }
  if (!binding.args.length) return { source: '', call: `${fn}()` };
  const columns = binding.args.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ');
  const source = `json_to_record(${params.add(JSON.stringify(body))}::json) as _a(${columns})`;
  const named = binding.args.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(', ');
  return { source, call: `${fn}(${named})` };
}

const fromCall = ({ source, call }: CallSql, alias: string) =>
  source ? `${source}, ${call} ${alias}` : `${call} ${alias}`;

function refuseRowOptions(request: RestRequest, routine: Routine): void {
  const hasRowOptions =
    request.filters.length > 0 ||
    request.trees.length > 0 ||
    request.order !== null ||
    (request.select !== null && request.select.trim() !== '*');
  if (hasRowOptions) {
    throw restError(
      400,
      'PGRST100',
      `public.${routine.name} does not return rows`,
      'Filters, order and select apply to functions that return rows only',
    );
  }
}

const pageSql = (request: RestRequest) =>
  (request.limit !== null ? ` limit ${request.limit}` : '') +
  (request.offset !== null ? ` offset ${request.offset}` : '');

interface Result {
  body: string | undefined;
  count: number | null;
  total: number | null;
}

/** The one statement of a call, and how its rows become the answer. */
interface Statement {
  sql: string;
  read(rows: Record<string, unknown>[]): Result;
}

function statementOf(
  catalogue: Catalogue,
  routine: Routine,
  sql: CallSql,
  request: RestRequest,
  params: Params,
): Statement {
  const { result } = routine;
  if (result.kind === 'void') {
    return {
      sql: `select ${sql.call}${sql.source ? ` from ${sql.source}` : ''}`,
      read: () => ({ body: undefined, count: null, total: null }),
    };
  }
  if (result.kind === 'scalar' && !result.set) {
    refuseRowOptions(request, routine);
    return {
      sql: `select coalesce(to_json(${sql.call})::text, 'null') as body${sql.source ? ` from ${sql.source}` : ''}`,
      read: (rows) => ({ body: rows[0].body as string, count: null, total: null }),
    };
  }
  if (result.kind === 'scalar') {
    refuseRowOptions(request, routine);
    return {
      sql: `select coalesce(json_agg(_s.v), '[]')::text as body, count(*)::int as n
       from (select _r.v from ${fromCall(sql, '_r(v)')}${pageSql(request)}) _s`,
      read: (rows) => ({ body: rows[0].body as string, count: rows[0].n as number, total: null }),
    };
  }
  // Rows of a function are selected, embedded, filtered and ordered as the rows of a table.
  const renderer = new SelectRenderer(catalogue, params, request.embedded);
  const items = parseSelect(request.select);
  const level = renderer.level(result.columns, '_t', items, {
    ...NO_PARAMS,
    filters: request.filters,
    trees: request.trees,
    order: request.order,
  });
  renderer.checkAllUsed();
  const matching = `_all _t${level.joins}${level.where.length ? ` where ${level.where.join(' and ')}` : ''}`;
  const counted = request.prefer.get('count') === 'exact';
  const asGiven =
    items.length === 1 && items[0].kind === 'star' && !level.joins && !level.where.length && !level.order && !counted;
  return {
    sql: asGiven
      ? // Every column, nothing filtered, ordered or counted: the rows as the function gives them.
        `select coalesce(json_agg(_s), '[]')::text as body, count(*)::int as n, null::int as total
         from (select _r.* from ${fromCall(sql, '_r')}${pageSql(request)}) _s`
      : // The function runs once: its rows are kept, then filtered, counted and paged.
        `with _all as materialized (select _r.* from ${fromCall(sql, '_r')})
         select coalesce(json_agg(_s), '[]')::text as body, count(*)::int as n,
           ${counted ? `(select count(*)::int from ${matching})` : 'null::int'} as total
         from (select ${level.select.join(', ')} from ${matching}${level.order}${pageSql(request)}) _s`,
    read: (rows) => {
      const row = rows[0] as { body: string; n: number; total: number | null };
      if (!result.set) return { body: row.n ? row.body.slice(1, -1) : 'null', count: null, total: null };
      return { body: row.body, count: row.n, total: row.total };
    },
  };
}

/** A call that finds no such function, or no function of these arguments, may have read a replaced one. */
const STALE_SIGNS = new Set(['42883', 'PGRST202']);

function codeOf(error: unknown): string {
  const carrier = error instanceof HttpError ? error.body : error;
  const code = (carrier as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Thrown inside the transaction to roll it back, carrying the answer it would have given. */
class RolledBack {
  constructor(readonly answer: RpcAnswer) {}
}

/**
 * `GET|POST /rest/v1/rpc/<name>` as PostgREST answers it: the function and its arguments are
 * resolved against pg_proc (read again after every schema change, so a new migration needs no code
 * here), every argument is bound, and EXECUTE rights and SECURITY DEFINER are the database's to apply.
 */
export async function callRoutine(
  db: Database,
  req: IncomingMessage,
  url: URL,
  name: string,
  caller: Caller,
  limits: RestLimits,
): Promise<RpcAnswer> {
  const method = req.method ?? 'GET';
  const isRead = method === 'GET' || method === 'HEAD';
  if (!isRead && method !== 'POST') {
    throw restError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
  }
  const split = isRead ? splitQuery(url) : { args: undefined, filterUrl: url };
  const request = parseRequest(req, split.filterUrl);
  checkRequestLimits(request, limits);
  checkAccept(header(req, 'accept'));
  const singleObjectParam = request.prefer.get('params') === 'single-object';
  request.prefer.delete('params');
  const preferences = readPreferences(request.prefer);
  // Only these preferences and a single object refuse an answer after the call ran, rolling it back.
  const answerIsFinal = !preferences.rollback && preferences.maxAffected === null && !request.wantsObject;
  const body = isRead ? split.args : await readArguments(req);
  const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
  const keys = isObject && !singleObjectParam ? Object.keys(body as object) : [];

  const cache = routineCacheOf(db);
  const notArguments = () => restError(400, 'PGRST102', 'Empty or invalid json', 'Arguments come as one JSON object');
  let fromCache = false;
  const attempt = async (): Promise<RpcAnswer> => {
    const { routines, cached } = await cache.get(name);
    fromCache = cached;
    let chosen: ReturnType<typeof chooseRoutine>;
    try {
      chosen = chooseRoutine(name, routines, keys, singleObjectParam);
    } catch (error) {
      throw !isObject && routines.length ? notArguments() : error;
    }
    const { routine, binding } = chosen;
    if (binding.kind === 'named' && !isObject) throw notArguments();
    // As PostgREST does: a function that is not VOLATILE runs read-only, also on POST.
    const options = { readOnly: isRead || !routine.volatile, method, path: url.pathname };
    if (answerIsFinal) {
      // Nothing after the call can turn its answer into a refusal: call and set-up go as one script.
      const params = new LiteralParams();
      const statement = statementOf(catalogueOf(db), routine, callSql(routine, binding, body, params), request, params);
      return respond(statement.read(await db.queryAsCaller(caller, options, statement.sql)));
    }
    return db.asCaller(caller, options, async (tx) => {
      const params = new Params();
      const statement = statementOf(catalogueOf(db), routine, callSql(routine, binding, body, params), request, params);
      return respond(statement.read((await tx.query(statement.sql, params.values)).rows));
    });
  };

  const respond = (result: Result): RpcAnswer => {
    if (result.count !== null && preferences.maxAffected !== null && result.count > preferences.maxAffected) {
      throw maxAffectedExceeded(result.count);
    }
    const headers: Headers = {};
    if (preferences.applied.length) headers['preference-applied'] = preferences.applied.join(', ');
    if (result.count !== null) {
      const start = request.offset ?? 0;
      const range = result.count ? `${start}-${start + result.count - 1}` : '*';
      headers['content-range'] = `${range}/${result.total ?? '*'}`;
    }
    let output = result.body;
    if (request.wantsObject && result.count !== null && output !== undefined) {
      output = singleObject({ body: output, count: result.count });
      headers['content-type'] = objectContentType;
    }
    const done = { status: output === undefined ? 204 : 200, body: output, headers };
    if (preferences.rollback) throw new RolledBack(done);
    return done;
  };

  try {
    try {
      return await attempt();
    } catch (error) {
      // Replaced since it was read, before the schema change was announced: read it again, once.
      if (!fromCache || !STALE_SIGNS.has(codeOf(error))) throw error;
      cache.forget(name);
      return await attempt();
    }
  } catch (error) {
    if (error instanceof RolledBack) return error.answer;
    throw error;
  }
}
