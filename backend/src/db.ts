import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
const SEED_FILE = path.join(REPO_ROOT, 'supabase', 'seed.sql');
const SQL_DIR = path.join(__dirname, '..', 'sql');
export const CHANGES_CHANNEL = '_local_changes';

/** What the backend needs of a transaction: PGlite's and the PostgreSQL adapter's both fit. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
  /** Runs a script of one or more statements without parameters: the rows of each statement, in order. */
  exec(sql: string): Promise<{ rows: unknown[] }[]>;
}

/** A database engine: PGlite in this process, or a PostgreSQL server (see postgres-engine.ts). */
export interface Engine extends Tx {
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Who a request runs as: the database role and the JWT claims it carries. */
export interface Caller {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Record<string, unknown>;
}

export interface Column {
  name: string;
  /** SQL type as format_type() prints it, safe to splice into a cast. */
  type: string;
  /** Short type name (udt name) as realtime reports it. */
  udt: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
}

/** A foreign key between two tables of the public schema, as the catalogue has it. */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
  /** The referencing columns are a primary key or unique on their own: one row refers at most once. */
  unique: boolean;
}

/** A function of the public schema taking one row of a table and returning a scalar: a computed column. */
export interface ComputedColumn {
  name: string;
  table: string;
  /** The return type as format_type() prints it. */
  type: string;
}

/** How a request's transaction is set up besides the caller: read-only or not, and what it asked. */
export interface CallerOptions {
  readOnly?: boolean;
  method?: string;
  path?: string;
}

/**
 * The set-up of a request's transaction, every setting local to it: read-only or not, the role,
 * the claims, the search path, the request's method and path, and the role's statement timeout
 * (null keeps the server's). The values are placeholders or literals, in the order of setupValues.
 */
const setupSql = ([readOnly, role, claims, method, path, timeout]: string[]) =>
  `select set_config('transaction_read_only', ${readOnly}, true), set_config('role', ${role}, true),
     set_config('request.jwt.claims', ${claims}, true), set_config('search_path', 'public, extensions', true),
     set_config('request.method', ${method}, true), set_config('request.path', ${path}, true),
     set_config('statement_timeout', coalesce(${timeout}, current_setting('statement_timeout')), true)`;

/**
 * A value as a quoted SQL literal (escaped by node-postgres, also for a backslash), or null. A zero
 * byte would end the script's text inside the literal: it is refused as the database refuses it in a
 * bound value.
 */
export function sqlLiteral(value: string | null): string {
  if (value === null) return 'null';
  if (value.includes('\0'))
    throw Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), { code: '22021' });
  return pg.escapeLiteral(value);
}

/** The claims as the database reads them; kept for frozen claims (a verified token's, shared by its requests). */
const claimsTexts = new WeakMap<object, string>();
function claimsJson(claims: Record<string, unknown>): string {
  if (!Object.isFrozen(claims)) return JSON.stringify(claims);
  let text = claimsTexts.get(claims);
  if (text === undefined) claimsTexts.set(claims, (text = JSON.stringify(claims)));
  return text;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function readSql(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

export class Database {
  readonly tables = new Map<string, Table>();
  readonly foreignKeys: ForeignKey[] = [];
  readonly computedColumns: ComputedColumn[] = [];
  /** Counts `notify pgrst` schema reloads (sent on every schema change); caches of the catalogue compare it. */
  schemaVersion = 0;
  private unlistenSchema?: () => Promise<void>;
  /** statement_timeout of each role that has one (ALTER ROLE ... SET), applied when a request runs as it. */
  private readonly statementTimeouts = new Map<string, string>();

  private constructor(readonly pg: Engine) {}

  static async open(options: {
    dataDir?: string;
    /** An engine to use instead of PGlite (then dataDir is ignored); the database takes it over. */
    engine?: Engine;
    seed: boolean;
    publicUrl: string;
  }): Promise<{ db: Database; created: boolean }> {
    let pg = options.engine;
    if (!pg) {
      if (options.dataDir) fs.mkdirSync(options.dataDir, { recursive: true });
      pg = await PGlite.create({ dataDir: options.dataDir, extensions: { pg_trgm } });
    }
    const db = new Database(pg);
    const created = !(await db.scalar<boolean>("select to_regclass('_local.schema_migrations') is not null"));
    if (created) await pg.exec(readSql(path.join(SQL_DIR, 'platform.sql')));
    await pg.exec(readSql(path.join(SQL_DIR, 'local.sql')));
    await db.migrate();
    if (created && options.seed && fs.existsSync(SEED_FILE)) {
      // The seed builds its file URLs from this setting.
      await pg.transaction(async (tx) => {
        await tx.query("select set_config('velmora.public_url', $1, true)", [options.publicUrl]);
        await tx.exec(readSql(SEED_FILE));
      });
    }
    await db.attachChangeTriggers();
    db.unlistenSchema = await pg.listen('pgrst', (payload) => {
      if (payload !== 'reload config') db.schemaVersion++;
    });
    await db.loadCatalog();
    await db.loadRoleSettings();
    return { db, created };
  }

  async scalar<T>(sql: string, params: unknown[] = []): Promise<T> {
    const result = await this.pg.query<Record<string, T>>(sql, params);
    const row = result.rows[0];
    return row ? Object.values(row)[0] : (undefined as T);
  }

  /** Applies, in file-name order, every migration not applied before. */
  private async migrate(): Promise<void> {
    const applied = new Set(
      (await this.pg.query<{ version: string }>('select version from _local.schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    const files = fs.existsSync(MIGRATIONS_DIR)
      ? fs
          .readdirSync(MIGRATIONS_DIR)
          .filter((f) => f.endsWith('.sql'))
          .sort()
      : [];
    for (const file of files) {
      const version = file.replace(/\.sql$/, '');
      if (applied.has(version)) continue;
      await this.pg.transaction(async (tx) => {
        await tx.exec(readSql(path.join(MIGRATIONS_DIR, file)));
        await tx.query('insert into _local.schema_migrations (version) values ($1)', [version]);
      });
    }
  }

  /** Every table of the realtime publication reports its changes on CHANGES_CHANNEL. */
  private async attachChangeTriggers(): Promise<void> {
    const tables = await this.pg.query<{ schema: string; table: string; pk: string[] }>(`
      select t.schemaname as schema, t.tablename as table,
        coalesce((select array_agg(a.attname::text order by k.ord)
          from pg_index i
          cross join unnest(i.indkey) with ordinality as k(attnum, ord)
          join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
          where i.indrelid = format('%I.%I', t.schemaname, t.tablename)::regclass and i.indisprimary), '{}') as pk
      from pg_publication_tables t where t.pubname = 'supabase_realtime'`);
    for (const { schema, table, pk } of tables.rows) {
      const args = pk.map((c) => `'${c.replace(/'/g, "''")}'`).join(', ');
      await this.pg.exec(
        `create or replace trigger _local_realtime after insert or update or delete on ${quoteIdent(schema)}.${quoteIdent(table)}
         for each row execute function _local.notify_change(${args})`,
      );
    }
  }

  /** Reads the tables, foreign keys and computed columns again, as after a schema change. */
  async loadCatalog(): Promise<void> {
    const rows = await this.pg.query<{ table: string; column: string; type: string; udt: string; pk: boolean }>(`
      select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
        t.typname as udt,
        exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary and a.attnum = any (i.indkey)) as pk
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`);
    this.tables.clear();
    for (const row of rows.rows) {
      let table = this.tables.get(row.table);
      if (!table) {
        table = { name: row.table, columns: new Map(), primaryKey: [] };
        this.tables.set(row.table, table);
      }
      table.columns.set(row.column, { name: row.column, type: row.type, udt: row.udt });
      if (row.pk) table.primaryKey.push(row.column);
    }
    const keys = await this.pg.query<ForeignKey>(`
      select c.conname as name, t.relname as table, f.relname as "foreignTable",
        array(select a.attname::text from unnest(c.conkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.n order by k.i) as columns,
        array(select a.attname::text from unnest(c.confkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = c.confrelid and a.attnum = k.n order by k.i) as "foreignColumns",
        exists (select 1 from pg_index x where x.indrelid = c.conrelid and x.indisunique and x.indpred is null
          and x.indnatts = cardinality(c.conkey) and x.indnkeyatts = x.indnatts
          and c.conkey @> x.indkey::int2[]) as unique
      from pg_constraint c
      join pg_class t on t.oid = c.conrelid join pg_namespace tn on tn.oid = t.relnamespace
      join pg_class f on f.oid = c.confrelid join pg_namespace fn on fn.oid = f.relnamespace
      where c.contype = 'f' and tn.nspname = 'public' and fn.nspname = 'public'
      order by t.relname, c.conname`);
    this.foreignKeys.splice(0, this.foreignKeys.length, ...keys.rows);
    const computed = await this.pg.query<ComputedColumn>(`
      select p.proname as name, t.relname as table, format_type(p.prorettype, null) as type
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_class t on t.reltype = p.proargtypes[0]
      join pg_namespace tn on tn.oid = t.relnamespace
      where n.nspname = 'public' and tn.nspname = 'public' and p.pronargs = 1 and p.prokind = 'f'
        and not p.proretset and p.prorettype <> 'void'::regtype
        and not exists (select 1 from pg_type r where r.oid = p.prorettype and r.typtype in ('c', 'p'))
      order by t.relname, p.proname`);
    this.computedColumns.splice(0, this.computedColumns.length, ...computed.rows);
  }

  /**
   * Role settings apply only to a role that logs in, not to one a transaction switches to, so the
   * statement timeouts are read here and set in each request's transaction, as PostgREST does. (PGlite
   * accepts the setting but cannot interrupt a statement: there the bounds on inputs keep statements short.)
   */
  private async loadRoleSettings(): Promise<void> {
    const rows = await this.pg.query<{ role: string; value: string }>(`
      select r.rolname as role, substr(c, length('statement_timeout=') + 1) as value
      from pg_db_role_setting s
      join pg_roles r on r.oid = s.setrole
      cross join unnest(s.setconfig) c
      where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
        and c like 'statement\\_timeout=%'
      order by s.setdatabase`);
    this.statementTimeouts.clear();
    for (const row of rows.rows) this.statementTimeouts.set(row.role, row.value);
  }

  /** The statement timeout a request of this role runs with, when the role has one. */
  statementTimeoutOf(role: Caller['role']): string | undefined {
    return this.statementTimeouts.get(role);
  }

  /** The values of a request's set-up statement, in the order of setupSql's placeholders. */
  private setupValues(caller: Caller, options: CallerOptions): (string | null)[] {
    return [
      options.readOnly ? 'on' : 'off',
      caller.role,
      claimsJson(caller.claims),
      options.method ?? '',
      options.path ?? '',
      this.statementTimeouts.get(caller.role) ?? null,
    ];
  }

  /**
   * Runs fn in one transaction as the caller's role with its claims set, as hosted Supabase does
   * for each request; a throw inside rolls everything back.
   */
  asCaller<T>(caller: Caller, options: CallerOptions, fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) => {
      await tx.query(setupSql(['$1', '$2', '$3', '$4', '$5', '$6']), this.setupValues(caller, options));
      return fn(tx);
    });
  }

  /**
   * One statement as the caller, set up as asCaller does, sent with its set-up as one script: one
   * round trip, in the implicit transaction of the script, which commits unless a statement fails.
   * Only for a statement whose answer never has to be rolled back once it ran; its values are
   * literals (see `sqlLiteral`), as a script takes no parameters.
   */
  async queryAsCaller<T = Record<string, unknown>>(caller: Caller, options: CallerOptions, sql: string): Promise<T[]> {
    const setup = setupSql(this.setupValues(caller, options).map(sqlLiteral));
    const results = await this.pg.exec(`${setup};\n${sql}`);
    return results[results.length - 1].rows as T[];
  }

  async close(): Promise<void> {
    await this.unlistenSchema?.();
    await this.pg.close();
  }
}
