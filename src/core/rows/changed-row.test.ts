import { expectRemovedRow, RowNotChangedError } from './changed-row';

const answer =
  (data: unknown, error: unknown = null) =>
  async () => ({ data, error });
const sessionEnded = { name: 'AuthSessionMissingError', message: 'Auth session missing!' };
const readFailed = { code: '42501', message: 'permission denied' };
const live = answer({ user: { id: 'u' } });

describe('expectRemovedRow', () => {
  test.each([
    ['a removed row is done without reading again', [{ id: 'a' }], answer({ id: 'a' }), live, null],
    ['a row gone for a live session is done', [], answer(null), live, null],
    ['no rows at all counts as none removed', null, answer(null), live, null],
    ['a row still there was refused', [], answer({ id: 'a' }), live, RowNotChangedError],
    ['a failed read-back fails with its error', [], answer(null, readFailed), live, readFailed],
    [
      'a gone row for an ended session fails with the session error',
      [],
      answer(null),
      answer(null, sessionEnded),
      sessionEnded,
    ],
  ])('%s', async (_, removed, readBack, liveSession, expected) => {
    const reads = jest.fn(readBack);
    const outcome = expectRemovedRow({ removed, readBack: reads, liveSession, failure: 'placeNotDeleted' });
    if (expected === null) await expect(outcome).resolves.toBeUndefined();
    else if (expected === RowNotChangedError)
      await expect(outcome).rejects.toThrow(new RowNotChangedError('placeNotDeleted'));
    else await expect(outcome).rejects.toBe(expected);
    expect(reads).toHaveBeenCalledTimes(removed && removed.length > 0 ? 0 : 1);
  });
});
