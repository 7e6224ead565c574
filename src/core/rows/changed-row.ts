import { Failure, type FailureKey } from '../errors/failure';

/**
 * The access rules filter out rows a caller may not change, and the write then
 * succeeds having changed nothing; asking for the rows back tells the two apart.
 */
export class RowNotChangedError extends Failure {}

export function expectChangedRow(rows: readonly unknown[] | null, failure: FailureKey): void {
  if (!rows || rows.length === 0) throw new RowNotChangedError(failure);
}

interface ReadBackResult {
  data: unknown;
  error: unknown;
}

export interface RemovedRowCheck {
  /** The rows the delete returned. */
  removed: readonly unknown[] | null;
  /** Reads the row again: data null when it is not there. */
  readBack: () => PromiseLike<ReadBackResult>;
  /** Asks the auth service whether the caller's session is live; fails when it is not. */
  liveSession: () => PromiseLike<ReadBackResult>;
  failure: FailureKey;
}

/**
 * A delete that removed nothing has still done its job when the row is gone (someone
 * else deleted it first); a row still there was refused. Only for tables every
 * signed-in user may read, where an unreadable row is an absent one. An ended session
 * reads nothing at all, so an absent row counts as gone only for a live session.
 */
export async function expectRemovedRow({ removed, readBack, liveSession, failure }: RemovedRowCheck): Promise<void> {
  if (removed && removed.length > 0) return;
  const row = await readBack();
  if (row.error) throw row.error;
  if (row.data !== null) throw new RowNotChangedError(failure);
  const session = await liveSession();
  if (session.error) throw session.error;
}
