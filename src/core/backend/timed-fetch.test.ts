import { errorText } from '../state/async-state';
import { isServiceUnreachable, SERVICE_UNREACHABLE_MESSAGE, ServiceUnreachableError, timedFetch } from './timed-fetch';

/** A fetch that never answers until its signal aborts. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('timedFetch', () => {
  test('a request without an answer fails as unreachable after the timeout', async () => {
    const started = Date.now();
    const failure = await timedFetch(50, hanging)('http://backend/rest').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceUnreachableError);
    expect((failure as ServiceUnreachableError).reason).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a network failure becomes unreachable with a readable message', async () => {
    const refused: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await timedFetch(1000, refused)('http://backend/rest').catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'network', message: SERVICE_UNREACHABLE_MESSAGE });
  });

  test("the caller's own abort stays an abort", async () => {
    const controller = new AbortController();
    const pending = timedFetch(10_000, hanging)('http://backend/rest', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('an answer passes through untouched', async () => {
    const answer = new Response('{}', { status: 404 });
    await expect(timedFetch(1000, async () => answer)('http://backend/rest')).resolves.toBe(answer);
  });
});

describe('isServiceUnreachable and the text shown', () => {
  test.each([
    [new ServiceUnreachableError('timeout'), true],
    // The REST client wraps a failed fetch as "<name>: <message>" with the error's code.
    [{ message: `ServiceUnreachableError: ${SERVICE_UNREACHABLE_MESSAGE}`, code: 'service_unreachable' }, true],
    [{ message: 'Invalid login credentials', code: '400' }, false],
    [new TypeError('Failed to fetch'), false],
    ['text', false],
  ])('%p → %p', (error, unreachable) => {
    expect(isServiceUnreachable(error)).toBe(unreachable);
    if (unreachable) expect(errorText(error)).toBe(SERVICE_UNREACHABLE_MESSAGE);
  });
});
