import { isServiceUnreachable } from '@/core/backend/timed-fetch';

/**
 * Runs a write; when the backend answers it with a failure, `refresh` fetches again
 * what the screens show, since the rows may have changed under them (another user
 * deleted or edited them). A request that never reached the backend refreshes
 * nothing: the fetch would fail too and replace the list on screen with an error.
 * Throws what the write threw.
 */
export async function refreshingOnFailure<T>(work: () => Promise<T>, refresh: () => void): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isServiceUnreachable(error)) refresh();
    throw error;
  }
}
