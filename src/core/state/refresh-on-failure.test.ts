import { ServiceUnreachableError, SERVICE_UNREACHABLE_MESSAGE } from '@/core/backend/timed-fetch';
import { RowNotChangedError } from '@/core/rows/changed-row';

import { refreshingOnFailure } from './refresh-on-failure';

describe('refreshingOnFailure', () => {
  test('a success refreshes nothing and gives the value', async () => {
    const refresh = jest.fn();
    await expect(refreshingOnFailure(async () => 7, refresh)).resolves.toBe(7);
    expect(refresh).not.toHaveBeenCalled();
  });

  test.each([
    ['a write the access rules filter out refreshes', new RowNotChangedError('placeNotDeleted'), 1],
    ['an error the backend answered refreshes', { code: '42501', message: 'permission denied' }, 1],
    ['a storage refusal refreshes', new Error('The resource already exists'), 1],
    ['a request that never reached the backend does not', new ServiceUnreachableError('network'), 0],
    ['a timed-out request does not', new ServiceUnreachableError('timeout'), 0],
    [
      'an unreachable backend as the client wraps it does not',
      { code: '', message: `TypeError: ${SERVICE_UNREACHABLE_MESSAGE}` },
      0,
    ],
  ])('%s', async (_, error, refreshes) => {
    const refresh = jest.fn();
    await expect(
      refreshingOnFailure(async () => {
        throw error;
      }, refresh),
    ).rejects.toBe(error);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});
