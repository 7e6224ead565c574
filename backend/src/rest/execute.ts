import type { Caller, Database, Tx } from '../db';
import { HttpError } from '../http';
import { restError } from './parse';
import { maxAffectedExceeded } from './preferences';
import { INSERTED_SETTING, type Params, type ReadPlan, type WritePlan } from './plan';

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** HTTP status of a database error by SQLSTATE, as PostgREST maps it; classes not named answer 400. */
const STATUS_BY_STATE: [RegExp, number][] = [
  [/^08/, 503],
  [/^09/, 500],
  [/^0[LP]/, 403],
  [/^2350[35]$/, 409],
  [/^25006$/, 405],
  [/^(25|2D|38|39|3B|40)/, 500],
  [/^28/, 403],
  [/^53400$/, 500],
  [/^53/, 503],
  [/^5[45]/, 500],
  [/^57P01$/, 503],
  [/^(57|58|F0|HV|XX)/, 500],
  [/^P0001$/, 400],
  [/^P0/, 500],
  [/^(42883|42P01)$/, 404],
  [/^42P17$/, 500],
];

export function statusForSqlState(code: string, message: string, caller: Caller): number {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  // A cardinality violation is the client's only when it is the safe-update refusal.
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]) >= 100 && Number(custom[1]) < 600 ? Number(custom[1]) : 500;
  return STATUS_BY_STATE.find(([pattern]) => pattern.test(code))?.[1] ?? 400;
}

/** Turns a database error into PostgREST's answer; anything else becomes a plain 500 without details. */
export function toRestError(error: unknown, caller: Caller): HttpError {
  if (error instanceof HttpError) return error;
  const pg = error as PgError;
  if (pg && typeof pg.code === 'string' && /^[0-9A-Z]{5}$/.test(pg.code)) {
    return restError(
      statusForSqlState(pg.code, pg.message ?? '', caller),
      pg.code,
      pg.message ?? 'error',
      pg.detail ?? null,
      pg.hint ?? null,
    );
  }
  return restError(500, 'PGRST000', 'Internal server error');
}

export interface RowsResult {
  body: string;
  count: number;
}

/** Rows of sql as one JSON array; a data-modifying statement comes as a leading CTE named _rows. */
async function rowsAsJson(tx: Tx, sql: string, params: Params, cte = ''): Promise<RowsResult> {
  const result = await tx.query<{ body: string; n: number }>(
    `${cte}select coalesce(json_agg(_s), '[]'::json)::text as body, count(*)::int as n from (${sql}) _s`,
    params.values,
  );
  return { body: result.rows[0].body, count: result.rows[0].n };
}

/** `.single()` with other than one row: 406, as the hosted service words it (the transaction rolled back). */
export function checkSingle(count: number): void {
  if (count !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${count} rows`,
    );
  }
}

/** The one row `.single()` asks for, or 406. */
export function singleObject(result: RowsResult): string {
  checkSingle(result.count);
  return result.body.slice(1, -1);
}

/** The planner's estimate of the rows of a count query, as PostgREST's `count=planned` reads it. */
async function plannedCount(tx: Tx, countSql: string, params: Params): Promise<number> {
  const result = await tx.query<Record<string, unknown>>(`explain (format json) ${countSql}`, params.values);
  const raw = Object.values(result.rows[0])[0];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
    Plan: { Plans?: { 'Plan Rows': number }[]; 'Plan Rows': number };
  }[];
  // The count's aggregate plans one row; the rows it counts are those of the plan below it.
  const top = plan[0].Plan;
  return Math.round(top.Plans?.[0]?.['Plan Rows'] ?? top['Plan Rows']);
}

interface Meta {
  method: string;
  path: string;
}

export function executeRead(
  db: Database,
  caller: Caller,
  meta: Meta,
  plan: ReadPlan,
): Promise<{ rows: RowsResult; total: number | null }> {
  return db.asCaller(caller, { ...meta, readOnly: true }, async (tx) => {
    const rows = await rowsAsJson(tx, plan.sql, plan.params);
    let total: number | null = null;
    if (plan.countSql && plan.countMode === 'planned') total = await plannedCount(tx, plan.countSql, plan.params);
    else if (plan.countSql) total = (await tx.query<{ n: number }>(plan.countSql, plan.params.values)).rows[0].n;
    return { rows, total };
  });
}

/** Thrown inside the transaction to roll it back, carrying the answer it would have given. */
class RolledBack {
  constructor(readonly outcome: WriteOutcome) {}
}

export interface WriteOptions {
  /** More rows changed than this fails the write (PGRST124), rolled back. */
  maxAffected?: number | null;
  /** Answer as if committed, then roll back (Prefer: tx=rollback). */
  rollback?: boolean;
}

export interface WriteOutcome {
  /** The representation's JSON when one was asked for, else undefined. */
  output: string | undefined;
  /** Rows the statement wrote. */
  affected: number;
  /** Rows an upsert merging duplicates inserted (the others it merged); null for other writes. */
  inserted: number | null;
}

/** Runs a write; answers its representation when one was asked for and the rows it wrote. */
export async function executeWrite(
  db: Database,
  caller: Caller,
  meta: Meta,
  plan: WritePlan,
  wantsObject: boolean,
  { maxAffected = null, rollback = false }: WriteOptions = {},
): Promise<WriteOutcome> {
  const check = (count: number) => {
    if (maxAffected !== null && count > maxAffected) throw maxAffectedExceeded(count);
    if (wantsObject) checkSingle(count);
  };
  try {
    return await db.asCaller(caller, meta, async (tx) => {
      if (plan.merges) await tx.query(`select set_config('${INSERTED_SETTING}', '0', true)`);
      let outcome: WriteOutcome;
      if (!plan.returning) {
        // Without RETURNING, so that a write the caller may not read back still succeeds.
        const result = plan.isSelect ? { affectedRows: 0 } : await tx.query(plan.statement, plan.params.values);
        const affected = result.affectedRows ?? 0;
        check(affected);
        outcome = { output: undefined, affected, inserted: null };
      } else {
        const { select, joins } = plan.returning;
        const result = plan.isSelect
          ? await rowsAsJson(tx, `select ${select} from (${plan.statement}) _t${joins}`, plan.params)
          : await rowsAsJson(
              tx,
              `select ${select} from _rows _t${joins}`,
              plan.params,
              `with _rows as (${plan.statement} returning _t.*) `,
            );
        check(result.count);
        outcome = {
          output: wantsObject ? result.body.slice(1, -1) : result.body,
          affected: result.count,
          inserted: null,
        };
      }
      if (plan.merges) {
        const inserted = await tx.query<{ n: number }>(`select current_setting('${INSERTED_SETTING}')::int as n`);
        outcome.inserted = inserted.rows[0].n;
      }
      if (rollback) throw new RolledBack(outcome);
      return outcome;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.outcome;
    throw error;
  }
}
