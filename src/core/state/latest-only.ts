export type LatestOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Requests that may overlap, of which only the latest counts: the outcome of a
 * request is handed on only if no newer one was started (or `supersede` called)
 * and the owner has not closed, so a slow answer for an older input never
 * replaces the answer for the current one.
 */
export class LatestOnly {
  private latest = 0;
  private closed = false;

  start<T>(request: Promise<T>, onOutcome: (outcome: LatestOutcome<T>) => void): void {
    const ticket = ++this.latest;
    const settle = (outcome: LatestOutcome<T>) => {
      if (!this.closed && ticket === this.latest) onOutcome(outcome);
    };
    request.then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
  }

  /** Drops the answers of every request started so far. */
  supersede(): void {
    this.latest += 1;
  }

  /** Drops every answer still on its way, now and later. */
  close(): void {
    this.closed = true;
  }
}
