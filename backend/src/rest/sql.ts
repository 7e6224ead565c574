import { quoteIdent, sqlLiteral, type Table } from '../db';
import { isLogicTree, parseError, parseList, restError, type Filter, type LogicTree } from './parse';

/** The SQL of filters and logic trees over one table, every value bound as a parameter. */

/** Collects bound parameters; every value reaches the database as $n, never as SQL text. */
export class Params {
  readonly values: unknown[] = [];
  add(value: string): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * For a statement sent as a script, which takes no parameters: every value becomes a quoted
 * literal (node-postgres's escaping), never spliced unquoted.
 */
export class LiteralParams extends Params {
  override add(value: string): string {
    return sqlLiteral(value);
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

export const missingColumn = (table: Table, column: string) =>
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

export function treeSql(table: Table, tree: LogicTree, alias: string, params: Params): string {
  const parts = tree.children.map((child) =>
    isLogicTree(child) ? treeSql(table, child, alias, params) : filterSql(table, child, alias, params),
  );
  const joined = `(${parts.join(` ${tree.operator} `)})`;
  return tree.negate ? `not ${joined}` : joined;
}

export function whereSql(table: Table, filters: Filter[], trees: LogicTree[], alias: string, params: Params): string {
  const conditions = [
    ...filters.map((f) => filterSql(table, f, alias, params)),
    ...trees.map((t) => treeSql(table, t, alias, params)),
  ];
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}
