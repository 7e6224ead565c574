/**
 * Token buckets by key (an address, an e-mail): `perHour` requests an hour, in bursts of up to five
 * minutes' worth unless `burst` says otherwise. Keeps at most maxKeys buckets, dropping the least
 * recently used.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  readonly burst: number;

  constructor(
    private readonly perHour: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
    burst?: number,
  ) {
    this.burst = Math.max(1, burst ?? Math.ceil(perHour / 12));
  }

  /** Takes one request for key: 0 when allowed, else the whole seconds until one is allowed again. */
  take(key: string): number {
    if (!(this.perHour > 0) || this.perHour === Infinity) return 0;
    const perMs = this.perHour / 3_600_000;
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    this.buckets.delete(key);
    bucket.tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value!);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000));
  }

  /** Gives back one request taken for key, as for an attempt that turned out not to count. */
  refund(key: string): void {
    const bucket = this.buckets.get(key);
    if (bucket) bucket.tokens = Math.min(this.burst, bucket.tokens + 1);
  }

  /** Forgets key: its next request starts from a full bucket. */
  reset(key: string): void {
    this.buckets.delete(key);
  }
}
