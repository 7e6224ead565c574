/**
 * The filters of postgres_changes bindings, decided in memory: a change is read once per subscriber
 * identity, so the work of a change does not grow with the number of different filters subscribers ask
 * for. Values are compared in a canonical text form that the database produces for both sides (the
 * filter's value when the channel is joined, the row's columns when a change is read): numbers and
 * times as numbers (times as seconds since the epoch), everything else as text, ordered by code point
 * as the C collation orders it.
 */

export const FILTER_OPERATORS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export type FilterKind = 'number' | 'text';

export interface ChangeFilter {
  column: string;
  operator: FilterOperator;
  /** Canonical forms of the value (one), or of each value of an in list. */
  values: string[];
  kind: FilterKind;
}

const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const TIME_TYPES = new Set(['timestamptz', 'timestamp', 'date']);

export function kindOf(udt: string): FilterKind {
  return NUMBER_TYPES.has(udt) || TIME_TYPES.has(udt) ? 'number' : 'text';
}

/** SQL of the canonical text of an expression whose type has this udt name. */
export function canonicalSql(expression: string, udt: string): string {
  return TIME_TYPES.has(udt) ? `extract(epoch from ${expression})::text` : `(${expression})::text`;
}

function compare(kind: FilterKind, a: string, b: string): number {
  if (kind === 'number') return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether a column's canonical text passes the filter; a null column passes none, as in SQL. */
export function matchesFilter(filter: ChangeFilter, text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const [first] = filter.values;
  switch (filter.operator) {
    case 'eq':
      return compare(filter.kind, text, first) === 0;
    case 'neq':
      return compare(filter.kind, text, first) !== 0;
    case 'lt':
      return compare(filter.kind, text, first) < 0;
    case 'lte':
      return compare(filter.kind, text, first) <= 0;
    case 'gt':
      return compare(filter.kind, text, first) > 0;
    case 'gte':
      return compare(filter.kind, text, first) >= 0;
    case 'in':
      return filter.values.some((value) => compare(filter.kind, text, value) === 0);
  }
}

/** The canonical text of a primary-key value as the change notice carries it, when it can be told without the database. */
export function keyText(value: unknown, udt: string): string | undefined {
  if (TIME_TYPES.has(udt)) return undefined;
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}
