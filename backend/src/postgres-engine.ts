import pg from 'pg';
import type { Engine, Tx } from './db';

const INT8 = 20;

// Values come back as PGlite returns them, so the backend reads both engines alike.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) {
      return (value: string) => {
        const n = BigInt(value);
        return n < Number.MIN_SAFE_INTEGER || n > Number.MAX_SAFE_INTEGER ? n : Number(n);
      };
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function txOf(client: pg.PoolClient | pg.Pool): Tx {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      const result = await client.query(sql, params);
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql) {
      // A script of several statements answers a list of results, one statement a single result.
      const results = (await client.query(sql)) as pg.QueryResult | pg.QueryResult[];
      return Array.isArray(results) ? results : [results];
    },
  };
}

/** The database engine over a PostgreSQL server, through a pool of connections. */
export function postgresEngine(config: pg.PoolConfig): Engine {
  const pool = new pg.Pool({ max: 10, ...config, types });
  // An idle connection that drops is replaced on the next query, which reports the fault itself.
  pool.on('error', () => undefined);
  return {
    ...txOf(pool),
    async transaction(fn) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('begin');
        const result = await fn(txOf(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => (broken = true));
        throw error;
      } finally {
        // A connection that could not roll back is dropped, not reused.
        client.release(broken);
      }
    },
    async listen(channel, onPayload) {
      const client = await pool.connect();
      client.on('error', () => undefined);
      const onNotification = (message: pg.Notification) => {
        if (message.channel === channel) onPayload(message.payload ?? '');
      };
      client.on('notification', onNotification);
      const quoted = pg.escapeIdentifier(channel);
      await client.query(`listen ${quoted}`);
      return async () => {
        client.off('notification', onNotification);
        await client.query(`unlisten ${quoted}`).catch(() => undefined);
        client.release();
      };
    },
    close: () => pool.end(),
  };
}
