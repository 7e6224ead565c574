/** The reason shown when the backend does not answer; readable in place of a raw exception name. */
export const SERVICE_UNREACHABLE_MESSAGE = 'The service cannot be reached. Check the connection and try again.';

/** A request that failed on the network or ran out of time. */
export class ServiceUnreachableError extends Error {
  readonly code = 'service_unreachable';
  constructor(readonly reason: 'network' | 'timeout') {
    super(SERVICE_UNREACHABLE_MESSAGE);
    this.name = 'ServiceUnreachableError';
  }
}

/** Whether an error (as thrown, or as the backend client wraps it) means the service did not answer. */
export function isServiceUnreachable(error: unknown): boolean {
  if (error instanceof ServiceUnreachableError) return true;
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'service_unreachable' || (typeof message === 'string' && message.includes(SERVICE_UNREACHABLE_MESSAGE))
  );
}

/** Told of every request's outcome: answered (any status), or no answer (network, timeout). */
export interface FetchOutcomes {
  answered(): void;
  failed(): void;
}

/**
 * A fetch that gives up after `timeoutMs` and turns network failures into
 * `ServiceUnreachableError`. A caller's own abort stays an abort.
 */
export function timedFetch(
  timeoutMs: number,
  base: typeof fetch = (...args) => fetch(...args),
  outcomes?: FetchOutcomes,
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await base(input, { ...init, signal: controller.signal });
      outcomes?.answered();
      return response;
    } catch (error) {
      if (!timedOut && callerSignal?.aborted) throw error;
      outcomes?.failed();
      throw new ServiceUnreachableError(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  };
}
