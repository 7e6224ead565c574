import { Failure, type FailureKey } from '../errors/failure';

/**
 * The access rules filter out rows a caller may not change, and the write then
 * succeeds having changed nothing; asking for the rows back tells the two apart.
 */
export class RowNotChangedError extends Failure {}

export function expectChangedRow(rows: readonly unknown[] | null, failure: FailureKey): void {
  if (!rows || rows.length === 0) throw new RowNotChangedError(failure);
}
