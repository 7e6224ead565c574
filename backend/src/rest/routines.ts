import type { Column, Database, Table, Tx } from '../db';
import { restError } from './errors';

/** One input argument of a database function, as the catalogue has it. */
export interface RoutineArg {
  /** '' for an unnamed argument. */
  name: string;
  /** SQL type as format_type() prints it, safe to splice into a cast. */
  type: string;
  hasDefault: boolean;
}

export type RoutineResult =
  | { kind: 'void' }
  | { kind: 'scalar'; set: boolean }
  /** Rows: a table type, a composite type, or several OUT / TABLE columns. */
  | { kind: 'rows'; set: boolean; columns: Table };

/** A function of the public schema, read from pg_proc at the time of the call. */
export interface Routine {
  name: string;
  args: RoutineArg[];
  result: RoutineResult;
  /** Neither STABLE nor IMMUTABLE: it may write, so it runs in a read-write transaction on POST. */
  volatile: boolean;
}

interface ProcRow {
  name: string;
  volatility: string;
  retset: boolean;
  defaults: number;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  ret_type: string;
  ret_columns: { name: string; type: string; udt: string }[] | null;
}

// Functions of the exposed schema by name; trigger and event-trigger functions cannot be called.
const PROCS_SQL = `
  select p.proname as name, p.provolatile::text as volatility, p.proretset as retset,
    p.pronargdefaults::int as defaults, p.proargnames::text[] as arg_names, p.proargmodes::text[] as arg_modes,
    array(select format_type(t.oid, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
      with ordinality as t(oid, i) order by t.i) as arg_types,
    format_type(p.prorettype, null) as ret_type,
    case when rt.typrelid <> 0 then (
      select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
        'udt', at.typname) order by a.attnum)
      from pg_attribute a join pg_type at on at.oid = a.atttypid
      where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) end as ret_columns
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
    and rt.typname not in ('trigger', 'event_trigger')`;

function toColumns(name: string, list: { name: string; type: string; udt: string }[]): Table {
  const columns = new Map<string, Column>(list.map((c) => [c.name, c]));
  return { name, columns, primaryKey: [] };
}

function toRoutine(row: ProcRow): Routine {
  const modes = row.arg_modes ?? row.arg_types.map(() => 'i');
  const names = row.arg_names ?? [];
  const inputs: { name: string; type: string }[] = [];
  const outputs: { name: string; type: string; udt: string }[] = [];
  modes.forEach((mode, i) => {
    const arg = { name: names[i] ?? '', type: row.arg_types[i] };
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push(arg);
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ ...arg, udt: arg.type });
  });
  const firstDefault = inputs.length - row.defaults;
  const args = inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault }));
  let result: RoutineResult;
  if (row.ret_type === 'void') result = { kind: 'void' };
  else if (row.ret_columns) result = { kind: 'rows', set: row.retset, columns: toColumns(row.name, row.ret_columns) };
  else if (row.ret_type === 'record' && outputs.length > 1)
    result = { kind: 'rows', set: row.retset, columns: toColumns(row.name, outputs) };
  else result = { kind: 'scalar', set: row.retset };
  return { name: row.name, args, result, volatile: row.volatility === 'v' };
}

export function routinesNamed(tx: Tx, name: string): Promise<Routine[]> {
  return tx.query<ProcRow>(PROCS_SQL, [name]).then((r) => r.rows.map(toRoutine));
}

/**
 * The functions of each name as last read, as PostgREST's schema cache keeps them: read again after a
 * schema change (the database's `notify pgrst`), and always for a name not found before.
 */
export class RoutineCache {
  private readonly byName = new Map<string, Routine[]>();
  private version = -1;

  constructor(private readonly db: Database) {}

  async get(name: string): Promise<{ routines: Routine[]; cached: boolean }> {
    if (this.version !== this.db.schemaVersion) {
      this.byName.clear();
      this.version = this.db.schemaVersion;
    }
    const known = this.byName.get(name);
    if (known) return { routines: known, cached: true };
    const version = this.db.schemaVersion;
    const routines = await routinesNamed(this.db.pg, name);
    if (routines.length && version === this.db.schemaVersion) this.byName.set(name, routines);
    return { routines, cached: false };
  }

  forget(name: string): void {
    this.byName.delete(name);
  }
}

const caches = new WeakMap<Database, RoutineCache>();

export function routineCacheOf(db: Database): RoutineCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new RoutineCache(db)));
  return cache;
}

const isJson = (type: string) => type === 'json' || type === 'jsonb';

/** How a call's arguments reach the chosen function. */
export type Binding =
  | { kind: 'named'; args: RoutineArg[] }
  /** The whole body as the one json/jsonb argument (Prefer: params=single-object, or one unnamed json argument). */
  | { kind: 'whole'; arg: RoutineArg };

/**
 * Chooses the overload PostgREST would: the one whose arguments are named by the keys given, every
 * argument without a default among them; with params=single-object, the one with a single json argument.
 */
export function chooseRoutine(
  name: string,
  candidates: Routine[],
  keys: string[],
  singleObject: boolean,
): { routine: Routine; binding: Binding } {
  const matches: { routine: Routine; binding: Binding }[] = [];
  for (const routine of candidates) {
    const { args } = routine;
    if (args.length === 1 && isJson(args[0].type) && (singleObject || args[0].name === '')) {
      matches.push({ routine, binding: { kind: 'whole', arg: args[0] } });
      continue;
    }
    if (singleObject) continue;
    const named = new Map(args.map((a) => [a.name, a]));
    if (args.some((a) => a.name === '')) continue;
    if (!keys.every((k) => named.has(k))) continue;
    if (!args.every((a) => a.hasDefault || keys.includes(a.name))) continue;
    matches.push({ routine, binding: { kind: 'named', args: keys.map((k) => named.get(k)!) } });
  }
  // A function that takes exactly the keys given wins over one that takes the whole body.
  const exact = matches.filter((m) => m.binding.kind === 'named');
  const chosen = exact.length ? exact : matches;
  if (chosen.length === 1) return chosen[0];
  const qualified = `public.${name}`;
  if (!chosen.length) {
    const sorted = [...keys].sort();
    const listed = singleObject ? '' : sorted.length ? `(${sorted.join(', ')})` : ' without parameters';
    const searched = singleObject
      ? ` with a single json/jsonb parameter`
      : sorted.length
        ? ` with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter`
        : ' without parameters or with a single unnamed json/jsonb parameter';
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${qualified}${listed} in the schema cache`,
      `Searched for the function ${qualified}${searched}, but no matches were found in the schema cache.`,
    );
  }
  const signatures = chosen.map(
    (m) => `${qualified}(${m.routine.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`,
  );
  throw restError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${signatures.join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}
