import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { AsyncState } from './async-state';

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };
type Pending<T> = { pending: true; previous?: Settled<T> };

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/**
 * Turns an atom of a promise into an atom of `AsyncState`, keeping the previous
 * value visible while a new promise is pending (after a refresh or a changed
 * dependency) and catching errors instead of throwing them into the view.
 */
export function asyncStateAtom<T>(source: Atom<Promise<T> | T>): Atom<AsyncState<T>> {
  const settled = atom((get): Settled<T> | Promise<Settled<T>> => {
    try {
      const value = get(source);
      if (!isPromiseLike(value)) return { ok: true, value };
      return Promise.resolve(value).then(
        (resolved): Settled<T> => ({ ok: true, value: resolved }),
        (error: unknown): Settled<T> => ({ ok: false, error }),
      );
    } catch (error) {
      return { ok: false, error };
    }
  });
  const unwrapped = unwrap(settled, (previous): Pending<T> => ({ pending: true, previous }));
  return atom((get) => {
    const current = get(unwrapped);
    if ('pending' in current) return AsyncState.loading(current.previous && stateOf(current.previous));
    return stateOf(current);
  });
}

function stateOf<T>(settled: Settled<T>): AsyncState<T> {
  return settled.ok ? AsyncState.data(settled.value) : AsyncState.error(settled.error);
}
