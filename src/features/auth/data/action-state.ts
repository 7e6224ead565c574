import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';

import { AsyncState } from '@/core/state/async-state';

export type ActionState = AsyncState<void>;

const IDLE: ActionState = AsyncState.data(undefined);

/**
 * The state of an action controller: data (idle or done), loading, or error. It
 * starts idle and returns to idle when its last watcher goes away.
 */
export function actionStateAtom(): WritableAtom<ActionState, [ActionState], void> {
  const state = atom<ActionState>(IDLE);
  const exposed = atom(
    (get) => get(state),
    (_get, set, next: ActionState) => set(state, next),
  );
  exposed.onMount = (set) => () => set(IDLE);
  return exposed;
}

/** Loading, then the work; ends in data or in error with the error. Never throws. */
export async function runAction(
  get: Getter,
  set: Setter,
  target: WritableAtom<ActionState, [ActionState], void>,
  work: () => Promise<unknown>,
): Promise<void> {
  set(target, AsyncState.loading(get(target)));
  try {
    await work();
    set(target, AsyncState.data(undefined));
  } catch (error) {
    set(target, AsyncState.error(error));
  }
}
