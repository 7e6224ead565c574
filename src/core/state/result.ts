/** How a piece of work ended: with its value, or with what it threw. */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The outcome of a promise as a `Result`; never rejects. */
export function settle<T>(promise: PromiseLike<T>): Promise<Result<T>> {
  return Promise.resolve(promise).then(
    (value): Result<T> => ({ ok: true, value }),
    (error: unknown): Result<T> => ({ ok: false, error }),
  );
}
