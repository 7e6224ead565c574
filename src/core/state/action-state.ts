import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';

import { AsyncState } from './async-state';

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

export type ActionResult<R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

/** Reads as the action's state; writing runs it and resolves with its result. */
export type ActionAtom<Args extends unknown[], R> = WritableAtom<ActionState, Args, Promise<ActionResult<R>>>;

/** Thrown into the result when the action is started again while it runs. */
export class ActionBusyError extends Error {
  constructor() {
    super('Already in progress');
  }
}

/**
 * An operation a screen may start: it runs `work` (call the repository, then
 * invalidate what changed) with its state loading meanwhile, and never throws.
 * A second start while one runs is refused, so a double tap sends once.
 */
export function actionAtom<Args extends unknown[], R>(
  work: (get: Getter, set: Setter, ...args: Args) => Promise<R>,
): ActionAtom<Args, R> {
  const state = actionStateAtom();
  return atom(
    (get) => get(state),
    async (get, set, ...args: Args): Promise<ActionResult<R>> => {
      if (get(state).status === 'loading') return { ok: false, error: new ActionBusyError() };
      set(state, AsyncState.loading(get(state)));
      try {
        const value = await work(get, set, ...args);
        set(state, AsyncState.data(undefined));
        return { ok: true, value };
      } catch (error) {
        set(state, AsyncState.error(error));
        return { ok: false, error };
      }
    },
  );
}
