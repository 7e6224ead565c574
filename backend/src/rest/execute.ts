import type { Caller, Database, Tx } from '../db';
import { HttpError } from '../http';
import { restError } from './parse';
import { maxAffectedExceeded } from './preferences';
import type { Params, ReadPlan, WritePlan } from './plan';

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

function statusForSqlState(code: string, caller: Caller): number {
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (/^(22|23|42|P0|21|2F|0L|0P)/.test(code)) return 400;
  return 500;
}

/** Turns a database error into PostgREST's answer; anything else becomes a plain 500 without details. */
export function toRestError(error: unknown, caller: Caller): HttpError {
  if (error instanceof HttpError) return error;
  const pg = error as PgError;
  if (pg && typeof pg.code === 'string' && /^[0-9A-Z]{5}$/.test(pg.code)) {
    return restError(
      statusForSqlState(pg.code, caller),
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

/** The one row `.single()` asks for, or 406 (and the transaction rolled back). */
export function singleObject(result: RowsResult): string {
  if (result.count !== 1) {
    throw restError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      result.count === 0 ? 'The result contains 0 rows' : `The result contains ${result.count} rows`,
    );
  }
  return result.body.slice(1, -1);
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
    const total = plan.countSql ? (await tx.query<{ n: number }>(plan.countSql, plan.params.values)).rows[0].n : null;
    return { rows, total };
  });
}

/** Thrown inside the transaction to roll it back, carrying the answer it would have given. */
class RolledBack {
  constructor(readonly output: string | undefined) {}
}

export interface WriteOptions {
  /** More rows changed than this fails the write (PGRST124), rolled back. */
  maxAffected?: number | null;
  /** Answer as if committed, then roll back (Prefer: tx=rollback). */
  rollback?: boolean;
}

/** Runs a write; answers the representation's JSON when one was asked for, else undefined. */
export async function executeWrite(
  db: Database,
  caller: Caller,
  meta: Meta,
  plan: WritePlan,
  wantsObject: boolean,
  { maxAffected = null, rollback = false }: WriteOptions = {},
): Promise<string | undefined> {
  const limit = (count: number) => {
    if (maxAffected !== null && count > maxAffected) throw maxAffectedExceeded(count);
  };
  try {
    return await db.asCaller(caller, meta, async (tx) => {
      let output: string | undefined;
      if (!plan.returning) {
        if (!plan.isSelect && maxAffected !== null) {
          const counted = await tx.query<{ n: number }>(
            `with _rows as (${plan.statement} returning 1) select count(*)::int as n from _rows`,
            plan.params.values,
          );
          limit(counted.rows[0].n);
        } else if (!plan.isSelect) await tx.query(plan.statement, plan.params.values);
      } else {
        const result = plan.isSelect
          ? await rowsAsJson(tx, `select ${plan.returning} from (${plan.statement}) _t`, plan.params)
          : await rowsAsJson(
              tx,
              `select ${plan.returning} from _rows`,
              plan.params,
              `with _rows as (${plan.statement} returning _t.*) `,
            );
        limit(result.count);
        output = wantsObject ? singleObject(result) : result.body;
      }
      if (rollback) throw new RolledBack(output);
      return output;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.output;
    throw error;
  }
}
