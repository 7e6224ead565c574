import { quoteIdent as q, type ComputedColumn, type Database, type Table } from '../db';
import { parseError, restError, type AtPath, type EmbeddedParams, type Filter, type LogicTree } from './parse';
import { findRelationship, isToOne, relationshipsOf, type Relationship } from './relationships';
import type { EmbedItem, SelectItem } from './select';
import { filterSql, missingColumn, treeSql, type Params } from './sql';

/**
 * The SQL of a select with embedded resources. Each embedded resource is a lateral subquery on its
 * own table, so it runs as the caller with that table's access rules: a row the caller may not read
 * is not there (a to-one embed is null, a to-many one leaves it out, `!inner` drops the parent).
 * Every name is looked up in the catalogue and quoted; every value is a bound parameter.
 */

export interface Catalogue {
  tables: ReadonlyMap<string, Table>;
  relationships: Map<string, Relationship[]>;
  computed: Map<string, Map<string, ComputedColumn>>;
}

export function catalogueOf(db: Pick<Database, 'tables' | 'foreignKeys' | 'computedColumns'>): Catalogue {
  const computed = new Map<string, Map<string, ComputedColumn>>();
  for (const fn of db.computedColumns) {
    const own = computed.get(fn.table) ?? new Map<string, ComputedColumn>();
    own.set(fn.name, fn);
    computed.set(fn.table, own);
  }
  return { tables: db.tables, relationships: relationshipsOf(db.foreignKeys), computed };
}

/** What one level of the query (the table asked for, or an embedded resource) is filtered and sorted by. */
export interface LevelParams {
  filters: Filter[];
  trees: LogicTree[];
  order: string | null;
  limit: number | null;
  offset: number | null;
}

export const NO_PARAMS: LevelParams = { filters: [], trees: [], order: null, limit: null, offset: null };

export interface RenderedLevel {
  /** Entries of the select list, `expression as "name"`. */
  select: string[];
  /** The keys of each row, in order. */
  names: string[];
  /** Lateral joins, written after the level's own table. */
  joins: string;
  /** Conditions of the where clause. */
  where: string[];
  /** ` order by ...`, or ''. */
  order: string;
  /** A spread of a to-many resource is among the items. */
  spreadsMany: boolean;
}

interface EmbedInfo {
  alias: string;
  rel: Relationship;
  spread: boolean;
  /** Hidden columns of a to-one embed that the parent sorts by, by column name. */
  orderColumns: Map<string, string>;
}

interface OrderTerm {
  column: string;
  /** `author(first_name)`: a column of a to-one embedded resource. */
  embed?: string;
  sql: string;
}

const ORDER_TERM = /^([A-Za-z0-9_$]+)(?:\(([A-Za-z0-9_$]+)\))?((?:\.[a-z]+)*)$/;

function parseOrder(order: string | null): OrderTerm[] {
  if (!order) return [];
  return order.split(',').map((item) => {
    const match = ORDER_TERM.exec(item.trim());
    const fail = (at: string) =>
      parseError(`"failed to parse order (${order})" (line 1, column 1)`, `unexpected "${at}"`);
    if (!match) throw fail(item.trim());
    const [, first, inner, modifierText] = match;
    let sql = '';
    for (const modifier of modifierText.split('.').slice(1)) {
      if (modifier === 'asc' || modifier === 'desc') sql += ` ${modifier}`;
      else if (modifier === 'nullsfirst') sql += ' nulls first';
      else if (modifier === 'nullslast') sql += ' nulls last';
      else throw fail(modifier);
    }
    return inner === undefined ? { column: first, sql } : { column: inner, embed: first, sql };
  });
}

const notEmbedded = (name: string) =>
  restError(
    400,
    'PGRST108',
    `'${name}' is not an embedded resource in this request`,
    null,
    `Verify that '${name}' is included in the 'select' query parameter.`,
  );

/** Renders the levels of one request; collects its bound values in `params`. */
export class SelectRenderer {
  private count = 0;
  private readonly used = new Set<AtPath<unknown>>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly params: Params,
    private readonly embedded: EmbeddedParams,
  ) {}

  /**
   * The select list, joins, conditions and order of `items` over `table`, whose rows are `alias`.
   * `path` holds, for each embedding step down to this level, the names it may be called by.
   */
  level(table: Table, alias: string, items: SelectItem[], own: LevelParams, path: string[][] = []): RenderedLevel {
    const orderTerms = parseOrder(own.order);
    const select: string[] = [];
    const names: string[] = [];
    const joins: string[] = [];
    const embeds = new Map<string, EmbedInfo>();
    const columnsNamed: string[] = [];
    let spreadsMany = false;

    for (const item of items) {
      if (item.kind === 'star') {
        for (const column of table.columns.keys()) {
          select.push(`${alias}.${q(column)}`);
          names.push(column);
          columnsNamed.push(column);
        }
      } else if (item.kind === 'column') {
        let expression: string;
        if (table.columns.has(item.name)) expression = `${alias}.${q(item.name)}`;
        else {
          const fn = this.catalogue.computed.get(table.name)?.get(item.name);
          if (!fn) throw missingColumn(table, item.name);
          expression = `public.${q(fn.name)}(${alias}::public.${q(table.name)})`;
        }
        if (item.cast) expression = `(${expression})::${item.cast}`;
        const name = item.alias ?? item.name;
        select.push(`${expression} as ${q(name)}`);
        names.push(name);
        columnsNamed.push(item.name);
      } else {
        const name = item.alias ?? item.target;
        const related = orderTerms.filter((term) => term.embed === name);
        const rendered = this.embed(table, alias, item, related, path);
        joins.push(rendered.join);
        embeds.set(name, rendered.info);
        if (item.spread) {
          spreadsMany ||= !isToOne(rendered.info.rel);
          for (const spreadName of rendered.names) {
            select.push(`${rendered.info.alias}.${q(spreadName)}`);
            names.push(spreadName);
          }
        } else if (item.items.length) {
          const value = isToOne(rendered.info.rel)
            ? `${rendered.info.alias}.j`
            : `coalesce(${rendered.info.alias}.j, '[]'::json)`;
          select.push(`${value} as ${q(name)}`);
          names.push(name);
        }
      }
    }

    // Each column once: a column repeated under many names multiplies the answer (and the database's memory).
    const repeated = columnsNamed.find((name, i) => columnsNamed.indexOf(name) !== i);
    if (repeated !== undefined) {
      throw restError(
        400,
        'PGRST100',
        'Column selected more than once',
        `A select names each column once; ${repeated} is named again`,
      );
    }

    const where = [
      ...own.filters.map((filter) => this.condition(table, alias, filter, embeds)),
      ...own.trees.map((tree) => treeSql(table, tree, alias, this.params)),
    ];
    const order = orderTerms.map((term) => {
      if (term.embed === undefined) {
        if (!table.columns.has(term.column)) throw missingColumn(table, term.column);
        return `${alias}.${q(term.column)}${term.sql}`;
      }
      const info = embeds.get(term.embed);
      if (!info) throw notEmbedded(term.embed);
      return `${info.alias}.${q(info.orderColumns.get(term.column)!)}${term.sql}`;
    });
    return {
      select,
      names,
      joins: joins.join(''),
      where,
      order: order.length ? ` order by ${order.join(', ')}` : '',
      spreadsMany,
    };
  }

  /** Refuses the embedded filters, orders and ranges whose resource the select does not embed. */
  checkAllUsed(): void {
    const { filters, trees, orders, limits, offsets } = this.embedded;
    for (const entry of [...filters, ...trees, ...orders, ...limits, ...offsets] as AtPath<unknown>[]) {
      if (!this.used.has(entry)) throw notEmbedded(entry.path.join('.'));
    }
  }

  private condition(table: Table, alias: string, filter: Filter, embeds: Map<string, EmbedInfo>): string {
    const embed = table.columns.has(filter.column) ? undefined : embeds.get(filter.column);
    if (!embed) return filterSql(table, filter, alias, this.params);
    // `author=is.null` / `author=not.is.null`: whether the embedded resource has a row.
    if (embed.spread || filter.operator !== 'is' || filter.value.toLowerCase() !== 'null' || filter.quantifier) {
      throw restError(
        400,
        'PGRST120',
        `Bad operator on the '${filter.column}' embedded resource`,
        'Only is null or not is null filters are allowed on embedded resources',
      );
    }
    return `${embed.alias}.j is ${filter.negate ? 'not ' : ''}null`;
  }

  private take(path: string[][]): LevelParams {
    const matches = (entry: AtPath<unknown>) =>
      entry.path.length === path.length && entry.path.every((segment, i) => path[i].includes(segment));
    const pick = <T>(list: AtPath<T>[]): AtPath<T>[] => {
      const found = list.filter(matches);
      for (const entry of found) this.used.add(entry);
      return found;
    };
    const { filters, trees, orders, limits, offsets } = this.embedded;
    const order = pick(orders);
    const limit = pick(limits);
    const offset = pick(offsets);
    return {
      filters: pick(filters).map((e) => e.value),
      trees: pick(trees).map((e) => e.value),
      order: order.length ? order.map((e) => e.value).join(',') : null,
      limit: limit.length ? limit[limit.length - 1].value : null,
      offset: offset.length ? offset[offset.length - 1].value : null,
    };
  }

  private embed(
    table: Table,
    parentAlias: string,
    item: EmbedItem,
    related: OrderTerm[],
    parentPath: string[][],
  ): { join: string; info: EmbedInfo; names: string[] } {
    const rel = findRelationship(this.catalogue.relationships, table.name, item.target, item.hint);
    const foreign = this.catalogue.tables.get(rel.foreignTable)!;
    const toOne = isToOne(rel);
    const n = ++this.count;
    const alias = `_t${n}`;
    const joinAlias = `_e${n}`;
    const path = [...parentPath, [...new Set([item.alias ?? item.target, item.target])]];
    const own = this.take(path);
    const level = this.level(foreign, alias, item.items, own, path);
    if (item.spread && !toOne && level.spreadsMany) {
      throw restError(
        400,
        'PGRST127',
        'Feature not implemented',
        `A spread of a to-many resource inside the spread of '${item.target}', also to-many, is not supported by this server`,
      );
    }
    if (related.length && !toOne) {
      throw restError(
        400,
        'PGRST118',
        `A related order on '${item.target}' is not possible`,
        `'${table.name}' and '${item.target}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    const orderColumns = new Map<string, string>();
    const hidden = related.map((term, i) => {
      if (!foreign.columns.has(term.column)) throw missingColumn(foreign, term.column);
      const name = `_o${i + 1}`;
      orderColumns.set(term.column, name);
      return `, ${alias}.${q(term.column)} as ${q(name)}`;
    });
    const from = `public.${q(foreign.name)} ${alias}${level.joins}`;
    const where = [
      ...rel.columns.map(([own, theirs]) => `${alias}.${q(theirs)} = ${parentAlias}.${q(own)}`),
      ...level.where,
    ];
    const row = `(select row_to_json(_r) from (select ${level.select.join(', ')}) _r)`;
    const range =
      (own.limit !== null ? ` limit ${own.limit}` : '') + (own.offset !== null ? ` offset ${own.offset}` : '');
    let sub: string;
    if (item.spread && !toOne) {
      // Each column of a to-many spread becomes the array of its values, [] when there is no row.
      const arrays = level.names.map((name) => `coalesce(json_agg(_s.${q(name)}), '[]'::json) as ${q(name)}`);
      sub =
        `select ${[...arrays, 'count(*) as "_n"'].join(', ')} from (select ${level.select.join(', ')} from ${from}` +
        ` where ${where.join(' and ')}${level.order}${range}) _s`;
    } else if (item.spread)
      sub = `select ${[...level.select, ...hidden.map((h) => h.slice(2))].join(', ')} from ${from} where ${where.join(' and ')}`;
    else if (toOne) sub = `select ${row} as j${hidden.join('')} from ${from} where ${where.join(' and ')}`;
    else {
      sub =
        `select json_agg(_s.j) as j from (select ${row} as j from ${from} where ${where.join(' and ')}` +
        `${level.order}${range}) _s`;
    }
    const inner = item.join === 'inner';
    const on = !inner || toOne ? 'true' : item.spread ? `${joinAlias}."_n" > 0` : `${joinAlias}.j is not null`;
    return {
      join: ` ${inner ? 'inner' : 'left'} join lateral (${sub}) ${joinAlias} on ${on}`,
      info: { alias: joinAlias, rel, spread: item.spread, orderColumns },
      names: level.names,
    };
  }
}
