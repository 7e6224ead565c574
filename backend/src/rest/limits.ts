import type { Settings } from '../settings';
import { parseList, restError, type RestRequest } from './parse';

export type RestLimits = Settings['rest'];

/** Sort keys of one request: more never helps a client and only costs the database. */
export const MAX_ORDER_KEYS = 16;

const tooMuch = (message: string, details: string) => restError(400, 'PGRST100', message, details);

const over = (limit: number, value: number) => limit > 0 && value > limit;

/**
 * Refuses a request whose filters could keep the database busy: a like pattern costs its length times
 * the length of every text it is tried on, and the database runs one statement at a time.
 */
export function checkRequestLimits(request: RestRequest, limits: RestLimits): void {
  if (over(limits.maxFilters, request.filters.length)) {
    throw tooMuch('Too many filters', `A request may have at most ${limits.maxFilters} filters`);
  }
  for (const filter of request.filters) {
    const length = filter.value.length;
    if (filter.operator === 'like' || filter.operator === 'ilike') {
      if (over(limits.maxPatternLength, length)) {
        throw tooMuch(
          `Filter value too long for ${filter.column}`,
          `A ${filter.operator} pattern may have at most ${limits.maxPatternLength} characters; this one has ${length}`,
        );
      }
    } else if (filter.operator === 'in') {
      const items = parseList(filter.value);
      if (over(limits.maxInItems, items.length)) {
        throw tooMuch(
          `Too many values for ${filter.column}`,
          `An in list may have at most ${limits.maxInItems} values; this one has ${items.length}`,
        );
      }
      const longest = Math.max(0, ...items.map((item) => item.length));
      if (over(limits.maxFilterLength, longest)) {
        throw tooMuch(
          `Filter value too long for ${filter.column}`,
          `A filter value may have at most ${limits.maxFilterLength} characters; one has ${longest}`,
        );
      }
    } else if (over(limits.maxFilterLength, length)) {
      throw tooMuch(
        `Filter value too long for ${filter.column}`,
        `A filter value may have at most ${limits.maxFilterLength} characters; this one has ${length}`,
      );
    }
  }
  const keys = request.order ? request.order.split(',').length : 0;
  if (keys > MAX_ORDER_KEYS) throw tooMuch('Too many sort keys', `An order may have at most ${MAX_ORDER_KEYS} keys`);
}
