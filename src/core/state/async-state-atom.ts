import { type Atom, atom, type Getter } from 'jotai';

import { AsyncState } from './async-state';

const isPromiseLike = <T>(p: unknown): p is PromiseLike<T> =>
  typeof (p as PromiseLike<T> | undefined)?.then === 'function';

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns an atom of a promise into an atom of `AsyncState`, keeping the previous
 * value visible while a new promise is pending (after a refresh or a changed
 * dependency) and catching errors instead of throwing them into the view.
 */
export function asyncStateAtom<T>(source: Atom<Promise<T> | T>): Atom<AsyncState<T>> {
  const settled = new WeakMap<PromiseLike<T>, Settled<T>>();
  const tick = atom(0);
  const trigger = atom<[() => void]>([() => undefined]);
  (trigger as { INTERNAL_onInit?: (store: { set: (...a: unknown[]) => void }) => void }).INTERNAL_onInit = (store) => {
    store.set(trigger, [() => store.set(tick, (c: number) => c + 1)]);
  };

  type Inner = { promise?: PromiseLike<T>; state: AsyncState<T> };
  const inner: Atom<Inner> = atom((get: Getter): Inner => {
    get(tick);
    let prev: Inner | undefined;
    try {
      prev = get(inner);
    } catch {
      prev = undefined;
    }
    let current: Promise<T> | T;
    try {
      current = get(source);
    } catch (error) {
      return { state: AsyncState.error(error, prev?.state) };
    }
    if (!isPromiseLike<T>(current)) return { state: AsyncState.data(current) };
    const promise = current;
    if (promise !== prev?.promise) {
      promise.then(
        (value) => {
          settled.set(promise, { ok: true, value });
          get(trigger)[0]();
        },
        (error: unknown) => {
          settled.set(promise, { ok: false, error });
          get(trigger)[0]();
        },
      );
    }
    const result = settled.get(promise);
    if (!result) return { promise, state: AsyncState.loading(prev?.state) };
    if (prev?.promise === promise && prev.state.status !== 'loading') return prev;
    return {
      promise,
      state: result.ok ? AsyncState.data(result.value) : AsyncState.error(result.error, prev?.state),
    };
  });
  (inner as { init?: unknown }).init = undefined;
  return atom((get) => get(inner).state);
}
