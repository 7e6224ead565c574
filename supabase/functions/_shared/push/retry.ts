/** Seconds to wait as a Retry-After header says (delta seconds or an HTTP date), or null. */
export function parseRetryAfter(value: string | null | undefined, now: number = Date.now()): number | null {
  if (value == null) return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, (at - now) / 1000);
}

export interface Backoff {
  /** Delay after the first failure, in seconds. */
  baseSeconds: number;
  /** Longest delay, in seconds. */
  maxSeconds: number;
}

/**
 * Delay before the next attempt after `attempt` failed attempts: the server's Retry-After when it
 * gave one, else exponential backoff with jitter (half to all of base * 2^(attempt-1), capped).
 */
export function retryDelaySeconds(
  attempt: number,
  retryAfterSeconds: number | null | undefined,
  backoff: Backoff,
  random: () => number = Math.random,
): number {
  if (retryAfterSeconds != null) return Math.min(retryAfterSeconds, backoff.maxSeconds);
  const exponential = Math.min(backoff.maxSeconds, backoff.baseSeconds * 2 ** Math.max(0, attempt - 1));
  return exponential * (0.5 + random() / 2);
}
