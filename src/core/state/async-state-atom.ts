import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/vanilla/utils';

import { AsyncState } from './async-state';
import { type Result, settle } from './result';

type Pending<T> = { pending: true; previous?: Result<T> };

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/**
 * Turns an atom of a promise into an atom of `AsyncState`, keeping the previous
 * value visible while a new promise is pending (after a refresh or a changed
 * dependency) and catching errors instead of throwing them into the view.
 */
export function asyncStateAtom<T>(source: Atom<Promise<T> | T>): Atom<AsyncState<T>> {
  const settled = atom((get): Result<T> | Promise<Result<T>> => {
    try {
      const value = get(source);
      if (!isPromiseLike(value)) return { ok: true, value };
      return settle(value);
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

function stateOf<T>(settled: Result<T>): AsyncState<T> {
  return settled.ok ? AsyncState.data(settled.value) : AsyncState.error(settled.error);
}
