import path from 'node:path';

import { Database as LocalDatabase, REPO_ROOT, type Tx } from '../../backend/src/db';

/**
 * The TypeScript types of the public schema, in the shape of `supabase gen types typescript`,
 * read from the catalogue of a database the migrations were applied to. Text columns limited by
 * a CHECK (... IN (...)) become unions of their values.
 */

const SCHEMA = 'public';

export const DATABASE_TYPES_FILE = path.join(REPO_ROOT, 'src', 'core', 'backend', 'database.types.ts');

interface ColumnRow {
  relation: string;
  kind: string;
  column: string;
  type_name: string;
  type_category: string;
  element_name: string | null;
  element_category: string | null;
  not_null: boolean;
  has_default: boolean;
  identity: string;
  generated: string;
  updatable: boolean;
}

interface ForeignKeyRow {
  name: string;
  relation: string;
  columns: string[];
  referenced_relation: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

interface CheckRow {
  relation: string;
  column: string;
  definition: string;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[];
  arg_categories: string[];
  arg_modes: string[] | null;
  defaults: number;
  return_type: string;
  return_category: string;
  /** Element type and its category, for an array. */
  return_element: string | null;
  return_element_category: string | null;
  /** The table or view whose row type the function returns. */
  return_table: string | null;
  returns_set: boolean;
}

interface EnumRow {
  name: string;
  labels: string[];
}

const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const JSON_TYPES = new Set(['json', 'jsonb']);
const STRING_CATEGORIES = new Set(['S', 'D', 'T', 'I', 'V']);

function quote(value: string): string {
  return JSON.stringify(value);
}

function key(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name);
}

/** The TypeScript type of a scalar Postgres type, given its name and pg_type category. */
function scalarType(name: string, category: string, enums: Set<string>): string {
  if (enums.has(name)) return `Database["public"]["Enums"][${quote(name)}]`;
  if (name === 'bool') return 'boolean';
  if (NUMBER_TYPES.has(name)) return 'number';
  if (JSON_TYPES.has(name)) return 'Json';
  if (name === 'uuid' || name === 'bytea' || STRING_CATEGORIES.has(category)) return 'string';
  if (name === 'void') return 'undefined';
  return 'unknown';
}

function columnType(column: ColumnRow, enums: Set<string>): string {
  if (column.type_category === 'A' && column.element_name) {
    return `${scalarType(column.element_name, column.element_category ?? '', enums)}[]`;
  }
  return scalarType(column.type_name, column.type_category, enums);
}

/** The allowed values of `CHECK ((col = ANY (ARRAY['a'::text, ...])))` or `CHECK (col IN ('a', ...))`. */
export function checkedValues(definition: string): string[] | undefined {
  const opening = /=\s*ANY\s*\(\s*\(?ARRAY\[|\bIN\s*\(/i.exec(definition);
  if (!opening) return undefined;
  const closing = opening[0].endsWith('[') ? ']' : ')';
  const literal = /\s*'((?:[^']|'')*)'(?:::[a-z ]+)?\s*([,\])])/iy;
  literal.lastIndex = opening.index + opening[0].length;
  const values: string[] = [];
  for (;;) {
    const match = literal.exec(definition);
    if (!match) return undefined;
    values.push(match[1].replace(/''/g, "'"));
    if (match[2] === closing) return values;
    if (match[2] !== ',') return undefined;
  }
}

async function readCatalogue(tx: Tx) {
  const columns = await tx.query<ColumnRow>(
    `select c.relname as relation, c.relkind::text as kind, a.attname as column,
       t.typname as type_name, t.typcategory::text as type_category,
       e.typname as element_name, e.typcategory::text as element_category,
       a.attnotnull as not_null, a.atthasdef as has_default,
       a.attidentity::text as identity, a.attgenerated::text as generated,
       coalesce(ic.is_updatable = 'YES', false) as updatable
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     join pg_type t on t.oid = a.atttypid
     left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
     left join information_schema.columns ic
       on ic.table_schema = n.nspname and ic.table_name = c.relname and ic.column_name = a.attname
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
     order by c.relname, a.attname`,
    [SCHEMA],
  );
  const foreignKeys = await tx.query<ForeignKeyRow>(
    `select con.conname as name, c.relname as relation,
       array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
       rc.relname as referenced_relation,
       array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as referenced_columns,
       exists (select 1 from pg_index i where i.indrelid = con.conrelid and i.indisunique
               and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
                 = (select array_agg(x order by x) from unnest(con.conkey) x)) as one_to_one
     from pg_constraint con
     join pg_class c on c.oid = con.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_class rc on rc.oid = con.confrelid
     join pg_namespace rn on rn.oid = rc.relnamespace
     where con.contype = 'f' and n.nspname = $1 and rn.nspname = $1
     order by c.relname, con.conname`,
    [SCHEMA],
  );
  const checks = await tx.query<CheckRow>(
    `select c.relname as relation, a.attname as column, pg_get_constraintdef(con.oid) as definition
     from pg_constraint con
     join pg_class c on c.oid = con.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum = con.conkey[1]
     where con.contype = 'c' and n.nspname = $1 and array_length(con.conkey, 1) = 1`,
    [SCHEMA],
  );
  const functions = await tx.query<FunctionRow>(
    `select p.proname as name, p.proargnames as arg_names,
       array(select t.typname::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality a(oid, i)
             join pg_type t on t.oid = a.oid order by a.i) as arg_types,
       array(select (case when t.typcategory = 'A' then e.typname::text || ':' || e.typcategory::text || '[]'
                          else t.typcategory::text end)
             from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality a(oid, i)
             join pg_type t on t.oid = a.oid left join pg_type e on e.oid = t.typelem order by a.i) as arg_categories,
       p.proargmodes::text[] as arg_modes, p.pronargdefaults as defaults,
       rt.typname as return_type, rt.typcategory::text as return_category, p.proretset as returns_set,
       re.typname as return_element, re.typcategory::text as return_element_category,
       (select c.relname from pg_class c where c.oid = rt.typrelid and c.relnamespace = n.oid
          and c.relkind in ('r', 'p')) as return_table
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type rt on rt.oid = p.prorettype
     left join pg_type re on re.oid = rt.typelem and rt.typcategory = 'A'
     where n.nspname = $1 and p.prokind = 'f'
       and rt.typname not in ('trigger', 'event_trigger', 'internal')
     order by p.proname, p.oid`,
    [SCHEMA],
  );
  const enums = await tx.query<EnumRow>(
    `select t.typname as name, array(select e.enumlabel::text from pg_enum e where e.enumtypid = t.oid
       order by e.enumsortorder) as labels
     from pg_type t join pg_namespace n on n.oid = t.typnamespace
     where n.nspname = $1 and t.typtype = 'e' order by t.typname`,
    [SCHEMA],
  );
  return {
    columns: columns.rows,
    foreignKeys: foreignKeys.rows,
    checks: checks.rows,
    functions: functions.rows,
    enums: enums.rows,
  };
}

type Catalogue = Awaited<ReturnType<typeof readCatalogue>>;

function never(title: string): string[] {
  return [`${title}: {`, '  [_ in never]: never', '}'];
}

function indent(lines: string[], depth: number): string {
  const pad = '  '.repeat(depth);
  return lines.map((line) => (line ? pad + line : line)).join('\n');
}

function relationships(foreignKeys: ForeignKeyRow[]): string[] {
  if (foreignKeys.length === 0) return ['Relationships: []'];
  const lines = ['Relationships: ['];
  for (const fk of foreignKeys) {
    lines.push(
      '  {',
      `    foreignKeyName: ${quote(fk.name)}`,
      `    columns: [${fk.columns.map(quote).join(', ')}]`,
      `    isOneToOne: ${fk.one_to_one}`,
      `    referencedRelation: ${quote(fk.referenced_relation)}`,
      `    referencedColumns: [${fk.referenced_columns.map(quote).join(', ')}]`,
      '  },',
    );
  }
  lines.push(']');
  return lines;
}

function relationBlock(name: string, columns: ColumnRow[], catalogue: Catalogue, enums: Set<string>): string[] {
  const isView = columns[0].kind === 'v' || columns[0].kind === 'm';
  const types = new Map<string, string>();
  for (const column of columns) {
    const check = catalogue.checks.find((c) => c.relation === name && c.column === column.column);
    const values = column.type_name === 'text' && check ? checkedValues(check.definition) : undefined;
    types.set(column.column, values ? values.map(quote).join(' | ') : columnType(column, enums));
  }
  const nullable = (column: ColumnRow) => isView || !column.not_null;
  const row = columns.map((c) => `  ${key(c.column)}: ${types.get(c.column)}${nullable(c) ? ' | null' : ''}`);
  const write = (optionalAll: boolean) =>
    columns.map((c) => {
      if (c.generated === 's' || c.identity === 'a') return `  ${key(c.column)}?: never`;
      const optional = optionalAll || nullable(c) || c.has_default || c.identity !== '';
      return `  ${key(c.column)}${optional ? '?' : ''}: ${types.get(c.column)}${nullable(c) ? ' | null' : ''}`;
    });
  const lines = [`${key(name)}: {`, '  Row: {', ...row.map((l) => '  ' + l), '  }'];
  const writable = !isView || columns.some((c) => c.updatable);
  if (writable) {
    lines.push('  Insert: {', ...write(false).map((l) => '  ' + l), '  }');
    lines.push('  Update: {', ...write(true).map((l) => '  ' + l), '  }');
  }
  const fks = catalogue.foreignKeys.filter((fk) => fk.relation === name);
  lines.push(...relationships(fks).map((l) => '  ' + l), '}');
  return lines;
}

function relationsSection(title: string, kinds: string[], catalogue: Catalogue, enums: Set<string>): string[] {
  const byRelation = new Map<string, ColumnRow[]>();
  for (const column of catalogue.columns) {
    if (!kinds.includes(column.kind)) continue;
    byRelation.set(column.relation, [...(byRelation.get(column.relation) ?? []), column]);
  }
  if (byRelation.size === 0) return never(title);
  const names = [...byRelation.keys()].sort();
  return [
    `${title}: {`,
    ...names.flatMap((n) => relationBlock(n, byRelation.get(n)!, catalogue, enums).map((l) => '  ' + l)),
    '}',
  ];
}

function argType(category: string, typeName: string, enums: Set<string>): string {
  if (category.endsWith('[]')) {
    const [element, elementCategory] = category.slice(0, -2).split(':');
    return `${scalarType(element, elementCategory, enums)}[]`;
  }
  return scalarType(typeName, category, enums);
}

function functionVariant(fn: FunctionRow, enums: Set<string>): string[] {
  const modes = fn.arg_modes ?? fn.arg_types.map(() => 'i');
  const inputs: string[] = [];
  const outputs: string[] = [];
  const inputIndexes = modes.flatMap((m, i) => (m === 'i' || m === 'b' || m === 'v' ? [i] : []));
  inputIndexes.forEach((index, position) => {
    const name = fn.arg_names?.[index];
    if (!name) return;
    const optional = position >= inputIndexes.length - fn.defaults;
    inputs.push(`${key(name)}${optional ? '?' : ''}: ${argType(fn.arg_categories[index], fn.arg_types[index], enums)}`);
  });
  modes.forEach((mode, index) => {
    if (mode === 't' || mode === 'o' || mode === 'b') {
      const name = fn.arg_names?.[index] ?? `column${index}`;
      outputs.push(`${key(name)}: ${argType(fn.arg_categories[index], fn.arg_types[index], enums)}`);
    }
  });
  const args = inputs.length === 0 ? ['Args: never'] : ['Args: {', ...inputs.map((l) => '  ' + l), '}'];
  let returns: string[];
  if (outputs.length > 0) {
    returns = ['Returns: {', ...outputs.map((l) => '  ' + l), fn.returns_set ? '}[]' : '}'];
  } else {
    const type = fn.return_table
      ? `Database["public"]["Tables"][${quote(fn.return_table)}]["Row"]`
      : fn.return_element
        ? `${scalarType(fn.return_element, fn.return_element_category ?? '', enums)}[]`
        : scalarType(fn.return_type, fn.return_category, enums);
    returns = [`Returns: ${type}${fn.returns_set ? '[]' : ''}`];
  }
  return [...args, ...returns];
}

function functionsSection(catalogue: Catalogue, enums: Set<string>): string[] {
  if (catalogue.functions.length === 0) return never('Functions');
  const byName = new Map<string, FunctionRow[]>();
  for (const fn of catalogue.functions) byName.set(fn.name, [...(byName.get(fn.name) ?? []), fn]);
  const lines = ['Functions: {'];
  for (const [name, variants] of [...byName].sort(([a], [b]) => a.localeCompare(b))) {
    if (variants.length === 1) {
      lines.push(`  ${key(name)}: {`, ...functionVariant(variants[0], enums).map((l) => '    ' + l), '  }');
    } else {
      lines.push(`  ${key(name)}:`);
      for (const variant of variants) {
        lines.push('    | {', ...functionVariant(variant, enums).map((l) => '        ' + l), '      }');
      }
    }
  }
  lines.push('}');
  return lines;
}

function enumsSection(catalogue: Catalogue): string[] {
  if (catalogue.enums.length === 0) return never('Enums');
  return ['Enums: {', ...catalogue.enums.map((e) => `  ${key(e.name)}: ${e.labels.map(quote).join(' | ')}`), '}'];
}

const HELPERS = `type DefaultSchema = Database["public"]

export type Tables<
  TableName extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"]),
> = (DefaultSchema["Tables"] & DefaultSchema["Views"])[TableName] extends {
  Row: infer R
}
  ? R
  : never

export type TablesInsert<TableName extends keyof DefaultSchema["Tables"]> =
  DefaultSchema["Tables"][TableName] extends { Insert: infer I } ? I : never

export type TablesUpdate<TableName extends keyof DefaultSchema["Tables"]> =
  DefaultSchema["Tables"][TableName] extends { Update: infer U } ? U : never

export type Enums<EnumName extends keyof DefaultSchema["Enums"]> =
  DefaultSchema["Enums"][EnumName]

export type CompositeTypes<
  CompositeTypeName extends keyof DefaultSchema["CompositeTypes"],
> = DefaultSchema["CompositeTypes"][CompositeTypeName]

export const Constants = {
  public: {
    Enums: {%ENUMS%},
  },
} as const
`;

function render(catalogue: Catalogue): string {
  const enums = new Set(catalogue.enums.map((e) => e.name));
  const schema = [
    ...relationsSection('Tables', ['r', 'p', 'f'], catalogue, enums),
    ...relationsSection('Views', ['v', 'm'], catalogue, enums),
    ...functionsSection(catalogue, enums),
    ...enumsSection(catalogue),
    ...never('CompositeTypes'),
  ];
  const constants = catalogue.enums.length
    ? '\n' +
      catalogue.enums.map((e) => `      ${key(e.name)}: [${e.labels.map(quote).join(', ')}],`).join('\n') +
      '\n    '
    : '';
  return [
    '// Generated by `npm run gen:types` from supabase/migrations; do not edit by hand.',
    '',
    'export type Json =',
    '  | string',
    '  | number',
    '  | boolean',
    '  | null',
    '  | { [key: string]: Json | undefined }',
    '  | Json[]',
    '',
    'export type Database = {',
    '  __InternalSupabase: {',
    '    PostgrestVersion: "12"',
    '  }',
    `  ${SCHEMA}: {`,
    indent(schema, 2),
    '  }',
    '}',
    '',
    HELPERS.replace('%ENUMS%', constants),
  ].join('\n');
}

/** Applies the migrations to a fresh in-memory database and returns the generated file's text. */
export async function generateDatabaseTypes(): Promise<string> {
  const { db } = await LocalDatabase.open({ seed: false, publicUrl: 'http://localhost' });
  try {
    return render(await readCatalogue(db.pg));
  } finally {
    await db.close();
  }
}
