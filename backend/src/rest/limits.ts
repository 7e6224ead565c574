import type { Settings } from '../settings';
import {
  FTS_OPERATORS,
  isLogicTree,
  parseList,
  restError,
  type Filter,
  type LogicTree,
  type RestRequest,
} from './parse';

export type RestLimits = Settings['rest'];

/** Sort keys of one request: more never helps a client and only costs the database. */
export const MAX_ORDER_KEYS = 16;

const tooMuch = (message: string, details: string) => restError(400, 'PGRST100', message, details);

const over = (limit: number, value: number) => limit > 0 && value > limit;

const isPattern = (filter: Filter) =>
  filter.operator === 'like' || filter.operator === 'ilike' || FTS_OPERATORS.has(filter.operator);

function leavesOf(tree: LogicTree, into: Filter[]): Filter[] {
  for (const child of tree.children) {
    if (isLogicTree(child)) leavesOf(child, into);
    else into.push(child);
  }
  return into;
}

/** Every filter of a request: the plain ones and each leaf of its logic trees, embedded ones too. */
export const allFilters = (request: RestRequest): Filter[] =>
  [...request.trees, ...request.embedded.trees.map((t) => t.value)].reduce(
    (into, tree) => leavesOf(tree, into),
    [...request.filters, ...request.embedded.filters.map((f) => f.value)],
  );

function checkList(filter: Filter, items: (string | null)[], limits: RestLimits, itemLimit: number, kind: string) {
  if (over(limits.maxInItems, items.length)) {
    throw tooMuch(
      `Too many values for ${filter.column}`,
      `${kind} may have at most ${limits.maxInItems} values; this one has ${items.length}`,
    );
  }
  const longest = Math.max(0, ...items.map((item) => item?.length ?? 0));
  if (over(itemLimit, longest)) {
    throw tooMuch(
      `Filter value too long for ${filter.column}`,
      `A ${itemLimit === limits.maxPatternLength ? `${filter.operator} pattern` : 'filter value'} may have at most ${itemLimit} characters; one has ${longest}`,
    );
  }
}

/**
 * Refuses a request whose filters could keep the database busy: a like pattern (and a text search
 * query) costs its length times the length of every text it is tried on, and the database runs one
 * statement at a time. Each leaf of an `or` / `and` tree counts as a filter.
 */
export function checkRequestLimits(request: RestRequest, limits: RestLimits): void {
  const filters = allFilters(request);
  // `like(any).{...}` tries every pattern on every text, so each pattern counts as a filter.
  const cost = filters.reduce((sum, f) => sum + (f.items && isPattern(f) ? Math.max(1, f.items.length) : 1), 0);
  if (over(limits.maxFilters, cost)) {
    throw tooMuch('Too many filters', `A request may have at most ${limits.maxFilters} filters`);
  }
  for (const filter of filters) {
    const length = filter.value.length;
    const pattern = isPattern(filter);
    if (filter.items) {
      checkList(filter, filter.items, limits, pattern ? limits.maxPatternLength : limits.maxFilterLength, 'A list');
    } else if (pattern) {
      if (over(limits.maxPatternLength, length)) {
        throw tooMuch(
          `Filter value too long for ${filter.column}`,
          `A ${filter.operator} pattern may have at most ${limits.maxPatternLength} characters; this one has ${length}`,
        );
      }
    } else if (filter.operator === 'in') {
      checkList(filter, parseList(filter.value), limits, limits.maxFilterLength, 'An in list');
    } else if (over(limits.maxFilterLength, length)) {
      throw tooMuch(
        `Filter value too long for ${filter.column}`,
        `A filter value may have at most ${limits.maxFilterLength} characters; this one has ${length}`,
      );
    }
  }
  const keys = [request.order, ...request.embedded.orders.map((o) => o.value)].reduce(
    (sum, order) => sum + (order ? order.split(',').length : 0),
    0,
  );
  if (keys > MAX_ORDER_KEYS) throw tooMuch('Too many sort keys', `An order may have at most ${MAX_ORDER_KEYS} keys`);
}
