import { quoteIdent, type Table } from '../db';
import { isLogicTree, parseError, parseList, restError, type Filter, type LogicTree, type RestRequest } from './parse';

/** Collects bound parameters; every value reaches the database as $n, never as SQL text. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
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
const TS_QUERIES = new Map([
  ['fts', 'to_tsquery'],
  ['plfts', 'plainto_tsquery'],
  ['phfts', 'phraseto_tsquery'],
  ['wfts', 'websearch_to_tsquery'],
]);

const missingColumn = (table: Table, column: string) =>
  restError(400, '42703', `column ${table.name}.${column} does not exist`);

function arrayLiteral(values: (string | null)[]): string {
  const item = (v: string | null) => (v === null ? 'NULL' : `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
  return `{${values.map(item).join(',')}}`;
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
  } else if (filter.quantifier) {
    const like = filter.operator === 'like' || filter.operator === 'ilike';
    const items = like ? filter.items!.map((v) => v?.replace(/\*/g, '%') ?? null) : filter.items!;
    const array = `${params.add(arrayLiteral(items))}::text${like ? '' : `::${column.type}`}[]`;
    condition = `${target} ${COMPARISONS.get(filter.operator)} ${filter.quantifier} (${array})`;
  } else if (filter.operator === 'like' || filter.operator === 'ilike') {
    condition = `${target} ${filter.operator} ${params.add(filter.value.replace(/\*/g, '%'))}`;
  } else if (TS_QUERIES.has(filter.operator)) {
    const config = filter.config === undefined ? '' : `${params.add(filter.config)}::regconfig, `;
    condition = `${target} @@ ${TS_QUERIES.get(filter.operator)}(${config}${params.add(filter.value)}::text)`;
  } else {
    condition = `${target} ${COMPARISONS.get(filter.operator)} ${params.add(filter.value)}::${column.type}`;
  }
  return filter.negate ? `not (${condition})` : condition;
}

function treeSql(table: Table, tree: LogicTree, alias: string, params: Params): string {
  const parts = tree.children.map((child) =>
    isLogicTree(child) ? treeSql(table, child, alias, params) : filterSql(table, child, alias, params),
  );
  const joined = `(${parts.join(` ${tree.operator} `)})`;
  return tree.negate ? `not ${joined}` : joined;
}

export function whereSql(table: Table, request: RestRequest, alias: string, params: Params): string {
  const conditions = [
    ...request.filters.map((f) => filterSql(table, f, alias, params)),
    ...request.trees.map((t) => treeSql(table, t, alias, params)),
  ];
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

const hasFilters = (request: RestRequest) => request.filters.length > 0 || request.trees.length > 0;

export function selectList(table: Table, select: string | null): string {
  const text = (select ?? '*').replace(/\s+/g, '');
  if (text === '' || text === '*') {
    return [...table.columns.keys()].map(quoteIdent).join(', ');
  }
  const items = text.split(',');
  // Each column once: a column repeated under many names multiplies the answer (and the database's memory).
  const named = items.flatMap((item) => (item === '*' ? [...table.columns.keys()] : [item.split(':').pop()!]));
  const repeated = named.find((name, i) => named.indexOf(name) !== i);
  if (repeated !== undefined) {
    throw restError(
      400,
      'PGRST100',
      'Column selected more than once',
      `A select names each column once; ${repeated} is named again`,
    );
  }
  return items
    .map((item) => {
      if (item === '*') return [...table.columns.keys()].map(quoteIdent).join(', ');
      if (/[()!]/.test(item))
        throw restError(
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

export function orderSql(table: Table, order: string | null): string {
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

export interface ReadPlan {
  sql: string;
  /** The count of all matching rows, when Prefer: count=exact asked for it. */
  countSql: string | null;
  params: Params;
}

export function planRead(table: Table, request: RestRequest): ReadPlan {
  const params = new Params();
  const from = `public.${quoteIdent(table.name)} _t${whereSql(table, request, '_t', params)}`;
  const sql =
    `select ${selectList(table, request.select)} from ${from}` +
    orderSql(table, request.order) +
    (request.limit !== null ? ` limit ${request.limit}` : '') +
    (request.offset !== null ? ` offset ${request.offset}` : '');
  return {
    sql,
    countSql: request.prefer.get('count') === 'exact' ? `select count(*)::int as n from ${from}` : null,
    params,
  };
}

export interface WritePlan {
  statement: string;
  /** The statement selects nothing to change (an empty write), so it runs as a plain query. */
  isSelect: boolean;
  /** The select list of the representation, or '' when none was asked for. */
  returning: string;
  params: Params;
}

export function planWrite(
  table: Table,
  request: RestRequest,
  body: Record<string, unknown>[] | Record<string, unknown> | null,
): WritePlan {
  const params = new Params();
  const representation = request.prefer.get('return') === 'representation';
  const returning = representation ? selectList(table, request.select) : '';
  const target = `public.${quoteIdent(table.name)}`;
  const plan = (statement: string): WritePlan => ({
    statement,
    isSelect: statement.startsWith('select'),
    returning,
    params,
  });

  if (request.method === 'DELETE' || body === null) {
    if (!hasFilters(request)) throw restError(400, '21000', 'DELETE requires a WHERE clause');
    return plan(`delete from ${target} _t${whereSql(table, request, '_t', params)}`);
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
    if (!rows.length) return plan(`select * from ${target} _t where false`);
    if (!columns.length) return plan(`insert into ${target} as _t default values`);
    const source = `select ${list} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
    let statement = `insert into ${target} as _t (${list}) ${source}`;
    const resolution = request.prefer.get('resolution');
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      const conflict = request.onConflict ?? table.primaryKey;
      for (const column of conflict) if (!table.columns.has(column)) throw missingColumn(table, column);
      const updates = columns.filter((c) => !conflict.includes(c));
      const keys = conflict.map(quoteIdent).join(', ');
      statement +=
        resolution === 'ignore-duplicates' || !updates.length
          ? ` on conflict (${keys}) do nothing`
          : ` on conflict (${keys}) do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
    return plan(statement);
  }
  if (Array.isArray(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  if (!hasFilters(request)) throw restError(400, '21000', 'UPDATE requires a WHERE clause');
  if (!columns.length) return plan(`select * from ${target} _t where false`);
  const record = params.add(JSON.stringify(body));
  const where = whereSql(table, request, '_t', params);
  return plan(
    `update ${target} _t set ${columns.map((c) => `${quoteIdent(c)} = _r.${quoteIdent(c)}`).join(', ')} ` +
      `from json_populate_record(null::${target}, ${record}::json) _r${where}`,
  );
}
