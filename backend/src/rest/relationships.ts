import type { ForeignKey } from '../db';
import { HttpError } from '../http';
import { restError } from './errors';

/**
 * Relationships between tables as PostgREST derives them from foreign keys: each key gives a to-one
 * relationship from the referencing table and a to-many (to-one when the key is unique) one back.
 */

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one';

export interface Relationship {
  table: string;
  foreignTable: string;
  constraint: string;
  cardinality: Cardinality;
  /** Pairs of (column of table, column of foreignTable). */
  columns: [string, string][];
  /** Both ends are the same table. */
  isSelf: boolean;
}

export const isToOne = (rel: Relationship) => rel.cardinality !== 'one-to-many';

export function relationshipsOf(keys: readonly ForeignKey[]): Map<string, Relationship[]> {
  const byTable = new Map<string, Relationship[]>();
  const add = (rel: Relationship) => {
    const list = byTable.get(rel.table) ?? [];
    list.push(rel);
    byTable.set(rel.table, list);
  };
  for (const key of keys) {
    const pairs = key.columns.map((c, i): [string, string] => [c, key.foreignColumns[i]]);
    const isSelf = key.table === key.foreignTable;
    add({
      table: key.table,
      foreignTable: key.foreignTable,
      constraint: key.name,
      cardinality: key.unique ? 'one-to-one' : 'many-to-one',
      columns: pairs,
      isSelf,
    });
    add({
      table: key.foreignTable,
      foreignTable: key.table,
      constraint: key.name,
      cardinality: key.unique ? 'one-to-one' : 'one-to-many',
      columns: pairs.map(([a, b]): [string, string] => [b, a]),
      isSelf,
    });
  }
  return byTable;
}

const singleColumn = (rel: Relationship, side: 0 | 1, name: string) =>
  rel.columns.length === 1 && rel.columns[0][side] === name;

function describe(rel: Relationship) {
  const cols = (side: 0 | 1) => `(${rel.columns.map((c) => c[side]).join(', ')})`;
  return {
    cardinality: rel.cardinality,
    embedding: `${rel.table} with ${rel.foreignTable}`,
    relationship: `${rel.constraint} using ${rel.table}${cols(0)} and ${rel.foreignTable}${cols(1)}`,
  };
}

/**
 * The one relationship `origin?select=target!hint(...)` names, found as PostgREST finds it: the
 * target is a table, a foreign key or a foreign key column of the origin; the hint a foreign key or
 * one of its columns. None is PGRST200, several PGRST201 (status 300, with the candidates listed).
 */
export function findRelationship(
  all: Map<string, Relationship[]>,
  origin: string,
  target: string,
  hint: string | undefined,
): Relationship {
  const candidates = (all.get(origin) ?? []).filter((rel) => {
    if (rel.isSelf) {
      if (hint === undefined) {
        return (
          (target === rel.foreignTable && rel.cardinality === 'one-to-many') ||
          (singleColumn(rel, 0, target) && rel.cardinality === 'many-to-one')
        );
      }
      return target === rel.foreignTable && rel.cardinality === 'one-to-many' && singleColumn(rel, 1, hint);
    }
    if (hint === undefined) {
      return target === rel.foreignTable || target === rel.constraint || singleColumn(rel, 0, target);
    }
    return (
      target === rel.foreignTable &&
      (hint === rel.constraint || singleColumn(rel, 0, hint) || singleColumn(rel, 1, hint))
    );
  });
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    throw restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin}' and '${target}'${
        hint === undefined ? '' : ` using the hint '${hint}'`
      } in the schema 'public', but no matches were found.`,
    );
  }
  throw new HttpError(300, {
    code: 'PGRST201',
    details: candidates.map(describe),
    hint: `Try changing '${target}' to one of the following: ${candidates
      .map((rel) => `'${rel.foreignTable}!${rel.constraint}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
    message: `Could not embed because more than one relationship was found for '${origin}' and '${target}'`,
  });
}
