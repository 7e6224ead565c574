import { parseError } from './errors';

/** PostgREST's filter syntax: one filter (`col=not.like(any).{a*,b*}`) and logic trees (`or=(...)`). */

const COMPARISON_OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'cs', 'cd']);
/** Operators that take `(any)` / `(all)` and a Postgres array of values. */
const QUANTIFIABLE = new Set(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike']);
export const FTS_OPERATORS = new Set(['fts', 'plfts', 'phfts', 'wfts']);

export interface Filter {
  column: string;
  operator: string;
  value: string;
  negate: boolean;
  /** `like(any).{a,b}`: the operator holds for any / all of `items`. */
  quantifier?: 'any' | 'all';
  /** The values of a quantified filter; null stands for an unquoted NULL. */
  items?: (string | null)[];
  /** The text search configuration of `fts(english)`. */
  config?: string;
}

/** `or=(...)` / `and=(...)`: filters joined by and / or, nested, each group optionally negated. */
export interface LogicTree {
  operator: 'and' | 'or';
  negate: boolean;
  children: (LogicTree | Filter)[];
}

export const isLogicTree = (node: LogicTree | Filter): node is LogicTree => 'children' in node;
/** Groups nested deeper than this are refused: no client needs them, and each level is a parser frame. */
export const MAX_TREE_DEPTH = 64;

const OPERATOR = /^(not\.)?([a-z]+)(?:\(([A-Za-z0-9_]*)\))?\./;

/** Reads `[not.]op[(any|all|config)].` at the start of text; answers null when it is not one. */
function readOperator(text: string): { negate: boolean; operator: string; modifier?: string; length: number } | null {
  const match = OPERATOR.exec(text);
  if (!match) return null;
  const [whole, not, operator, modifier] = match;
  const known =
    COMPARISON_OPERATORS.has(operator) || FTS_OPERATORS.has(operator) || operator === 'in' || operator === 'is';
  if (!known) return null;
  if (modifier !== undefined) {
    const quantified = (modifier === 'any' || modifier === 'all') && QUANTIFIABLE.has(operator);
    if (!quantified && !(FTS_OPERATORS.has(operator) && modifier !== '')) return null;
  }
  return { negate: not !== undefined, operator, modifier, length: whole.length };
}

function buildFilter(
  column: string,
  found: { negate: boolean; operator: string; modifier?: string },
  value: string,
  fail: () => Error,
): Filter {
  const filter: Filter = { column, operator: found.operator, value, negate: found.negate };
  if (found.modifier !== undefined) {
    if (FTS_OPERATORS.has(found.operator)) filter.config = found.modifier;
    else {
      filter.quantifier = found.modifier as 'any' | 'all';
      filter.items = parseArrayLiteral(value, fail);
    }
  }
  if (found.operator === 'is' && !['null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) throw fail();
  return filter;
}

export function parseFilter(column: string, raw: string): Filter {
  const fail = () => parseError(`"failed to parse filter (${raw})" (line 1, column 1)`, `unexpected "${raw}"`);
  const found = readOperator(raw);
  if (!found) throw fail();
  return buildFilter(column, found, raw.slice(found.length), fail);
}

/** Reads a Postgres array literal of scalars, `{a,"b,c",NULL}`, as Postgres reads it. */
export function parseArrayLiteral(text: string, fail: () => Error): (string | null)[] {
  if (!text.startsWith('{') || !text.endsWith('}')) throw fail();
  const body = text.slice(1, -1);
  const items: (string | null)[] = [];
  if (body.trim() === '') return items;
  let i = 0;
  for (;;) {
    while (body[i] === ' ') i++;
    let value = '';
    let quoted = false;
    if (body[i] === '"') {
      quoted = true;
      i++;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\') i++;
        if (i < body.length) value += body[i++];
      }
      if (body[i] !== '"') throw fail();
      i++;
      while (body[i] === ' ') i++;
    } else {
      while (i < body.length && body[i] !== ',') {
        if (body[i] === '{' || body[i] === '}' || body[i] === '"') throw fail();
        if (body[i] === '\\') i++;
        if (i < body.length) value += body[i++];
      }
      value = value.trimEnd();
      if (value === '') throw fail();
    }
    items.push(!quoted && value.toUpperCase() === 'NULL' ? null : value);
    if (i >= body.length) return items;
    if (body[i] !== ',') throw fail();
    i++;
  }
}

/**
 * Reads PostgREST's logic tree: `or(a.eq.1,not.and(b.gt.2,c.is.null))`, the key (`or`, `and`,
 * `not.or`, `not.and`) followed by its value. Values inside hold no `,` or `)` unless double-quoted.
 */
export function parseLogicTree(key: string, value: string): LogicTree {
  const input = key + value;
  let pos = 0;
  const fail = (expecting: string): Error =>
    parseError(
      `"failed to parse logic tree (${value})" (line 1, column ${pos + 1})`,
      pos < input.length
        ? `unexpected "${input[pos]}" expecting ${expecting}`
        : `unexpected end of input expecting ${expecting}`,
    );
  const skipSpaces = () => {
    while (input[pos] === ' ') pos++;
  };

  /** A double-quoted text with backslash escapes, when the character after it is one of `next`. */
  const quoted = (next: string): string | null => {
    if (input[pos] !== '"') return null;
    let i = pos + 1;
    let text = '';
    while (i < input.length && input[i] !== '"') {
      if (input[i] === '\\') i++;
      if (i < input.length) text += input[i++];
    }
    if (input[i] !== '"' || (i + 1 < input.length && !next.includes(input[i + 1]))) return null;
    pos = i + 1;
    return text;
  };

  const single = (): string => {
    const text = quoted(',)');
    if (text !== null) return text;
    if (input[pos] === '{') {
      const end = input.indexOf('}', pos);
      const inner = end < 0 ? '' : input.slice(pos + 1, end);
      if (end >= 0 && !inner.includes('{')) {
        const literal = input.slice(pos, end + 1);
        pos = end + 1;
        return literal;
      }
    }
    const start = pos;
    while (pos < input.length && input[pos] !== ',' && input[pos] !== ')') pos++;
    return input.slice(start, pos);
  };

  const list = (): string => {
    const start = pos;
    if (input[pos] !== '(') throw fail('"("');
    pos++;
    while (pos < input.length && input[pos] !== ')') {
      if (input[pos] === '"') {
        pos++;
        while (pos < input.length && input[pos] !== '"') pos += input[pos] === '\\' ? 2 : 1;
        if (pos >= input.length) throw fail('"\\""');
      }
      pos++;
    }
    if (input[pos] !== ')') throw fail('")"');
    pos++;
    return input.slice(start, pos);
  };

  const field = (): string => {
    const text = quoted('.');
    if (text !== null) return text;
    const match = /^[A-Za-z0-9_$ ]+(?:-[A-Za-z0-9_$ ]+)*/.exec(input.slice(pos));
    if (!match) throw fail('field name (* or [a..z0..9_$])');
    pos += match[0].length;
    return match[0];
  };

  const leaf = (): Filter => {
    const column = field();
    if (input[pos] !== '.') throw fail('"."');
    pos++;
    const found = readOperator(input.slice(pos));
    if (!found) throw fail('operator (eq, gt, ...)');
    pos += found.length;
    const at = pos;
    const text = found.operator === 'in' ? list() : single();
    return buildFilter(column, found, text, () => {
      pos = at;
      return fail('a value');
    });
  };

  const group = (depth: number): LogicTree => {
    const match = /^(not\.)?(and|or)\(/.exec(input.slice(pos));
    if (!match) throw fail('logic operator (and, or)');
    if (depth > MAX_TREE_DEPTH) throw fail(`at most ${MAX_TREE_DEPTH} nested groups`);
    pos += match[0].length;
    skipSpaces();
    const children: (LogicTree | Filter)[] = [];
    for (;;) {
      children.push(/^(not\.)?(and|or)\(/.test(input.slice(pos)) ? group(depth + 1) : leaf());
      if (input[pos] === ',') {
        pos++;
        skipSpaces();
        continue;
      }
      if (input[pos] !== ')') throw fail('"," or ")"');
      pos++;
      skipSpaces();
      return { operator: match[2] as 'and' | 'or', negate: match[1] !== undefined, children };
    }
  };

  const tree = group(1);
  if (pos < input.length) throw fail('end of input');
  return tree;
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
