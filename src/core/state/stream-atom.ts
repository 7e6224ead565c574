import { type Atom, atom, type Getter } from 'jotai';

import { AsyncState } from './async-state';

export type StreamSink<T> = { next: (value: T) => void; error: (error: unknown) => void };

/**
 * An atom that follows a stream while something watches it. `subscribe` runs on
 * mount and its clean-up on unmount; the state then returns to loading so the
 * next watcher starts afresh.
 */
export function streamAtom<T>(
  subscribe: (get: Getter, sink: StreamSink<T>) => () => void,
  initial: AsyncState<T> = AsyncState.loading<T>(),
): Atom<AsyncState<T>> {
  const state = atom<AsyncState<T>>(initial);
  const exposed = atom(
    (get) => get(state),
    (get, set) => {
      let active = true;
      const unsubscribe = subscribe(get, {
        next: (value) => active && set(state, AsyncState.data(value)),
        error: (error) => active && set(state, (prev) => AsyncState.error(error, prev)),
      });
      return () => {
        active = false;
        unsubscribe();
        set(state, initial);
      };
    },
  );
  exposed.onMount = (start) => start();
  return exposed;
}
