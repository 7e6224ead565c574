import { parseError, restError } from './errors';

/**
 * PostgREST's `select` syntax: columns (`alias:name`, `name::text`), `*`, embedded resources
 * (`alias:table!hint!inner(...)`), spreads (`...table(...)`), nested to any depth.
 */

export interface StarItem {
  kind: 'star';
}

export interface ColumnItem {
  kind: 'column';
  name: string;
  alias?: string;
  cast?: string;
}

export interface EmbedItem {
  kind: 'embed';
  /** The table, foreign key or column named before the parentheses. */
  target: string;
  alias?: string;
  hint?: string;
  join?: 'inner' | 'left';
  spread: boolean;
  items: SelectItem[];
}

export type SelectItem = StarItem | ColumnItem | EmbedItem;

/** Embedding deeper than this is refused: each level is a subquery and a parser frame. */
export const MAX_EMBED_DEPTH = 16;

/** Casts a select may ask for (`name::text`), written into SQL as these names only. */
export const CASTS = new Set([
  'text',
  'varchar',
  'char',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'smallint',
  'bigint',
  'numeric',
  'real',
  'float4',
  'float8',
  'bool',
  'boolean',
  'date',
  'time',
  'timestamp',
  'timestamptz',
  'uuid',
  'json',
  'jsonb',
]);

const AGGREGATES = new Set(['count', 'sum', 'avg', 'max', 'min']);

/** Drops whitespace outside double quotes, as supabase-js does before sending. */
function compact(text: string): string {
  let out = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

export function parseSelect(raw: string | null): SelectItem[] {
  if (raw === null) return [{ kind: 'star' }];
  const input = compact(raw);
  if (input === '') return [{ kind: 'star' }];
  let pos = 0;
  const fail = (expecting: string): Error =>
    parseError(
      `"failed to parse select parameter (${raw})" (line 1, column ${pos + 1})`,
      pos < input.length
        ? `unexpected "${input[pos]}" expecting ${expecting}`
        : `unexpected end of input expecting ${expecting}`,
    );

  const name = (): string => {
    if (input[pos] === '"') {
      const end = input.indexOf('"', pos + 1);
      if (end < 0) throw fail('"\\""');
      const text = input.slice(pos + 1, end);
      pos = end + 1;
      return text;
    }
    const match = /^[A-Za-z0-9_$]+/.exec(input.slice(pos));
    if (!match) throw fail('field name (* or [a..z0..9_$])');
    pos += match[0].length;
    return match[0];
  };

  const notServed = (details: string) => restError(400, 'PGRST127', 'Feature not implemented', details);

  const embed = (target: string, alias: string | undefined, spread: boolean, depth: number): EmbedItem => {
    if (depth > MAX_EMBED_DEPTH) throw fail(`at most ${MAX_EMBED_DEPTH} nested embedded resources`);
    const item: EmbedItem = { kind: 'embed', target, spread, items: [] };
    if (alias !== undefined) item.alias = alias;
    while (input[pos] === '!') {
      pos++;
      const word = name();
      if (word === 'inner' || word === 'left') item.join = word;
      else if (item.hint === undefined) item.hint = word;
      else throw fail('"inner" or "left"');
    }
    if (input[pos] !== '(') throw fail('"("');
    pos++;
    item.items = input[pos] === ')' ? [] : list(depth);
    if (input[pos] !== ')') throw fail('"," or ")"');
    pos++;
    return item;
  };

  const item = (depth: number): SelectItem => {
    if (input.startsWith('...', pos)) {
      pos += 3;
      return embed(name(), undefined, true, depth + 1);
    }
    if (input[pos] === '*') {
      pos++;
      return { kind: 'star' };
    }
    let first = name();
    let alias: string | undefined;
    if (input[pos] === ':' && input[pos + 1] !== ':') {
      pos++;
      alias = first;
      if (input.startsWith('...', pos)) throw fail('field name (* or [a..z0..9_$])');
      first = name();
    }
    if (input[pos] === '!' || input[pos] === '(') {
      if (AGGREGATES.has(first) && input.startsWith('()', pos)) {
        throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
      }
      return embed(first, alias, false, depth + 1);
    }
    if (input.startsWith('->', pos)) throw notServed('JSON paths in select are not supported by this server');
    const column: ColumnItem = { kind: 'column', name: first };
    if (alias !== undefined) column.alias = alias;
    if (input[pos] === '.' && /^\.[a-z]+\(\)/.test(input.slice(pos))) {
      throw restError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
    }
    if (input.startsWith('::', pos)) {
      pos += 2;
      const cast = /^[A-Za-z0-9_]+/.exec(input.slice(pos))?.[0] ?? '';
      if (!CASTS.has(cast.toLowerCase())) throw notServed(`A cast to "${cast}" is not supported by this server`);
      pos += cast.length;
      column.cast = cast.toLowerCase();
    }
    return column;
  };

  const list = (depth: number): SelectItem[] => {
    const items = [item(depth)];
    while (input[pos] === ',') {
      pos++;
      items.push(item(depth));
    }
    return items;
  };

  const items = list(0);
  if (pos < input.length) throw fail('"," or end of input');
  return items;
}
