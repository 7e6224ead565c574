import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';

import { knownUnreachable } from '../backend/connection-state';
import { Failure } from '../errors/failure';
import { AsyncState } from './async-state';
import { type Result, settle } from './result';

/** An action's own state: data (idle or done), loading, or error. */
export type ActionState = AsyncState<void>;

/** A writable `AsyncState` an action may report into (a controller's state). */
export type ActionStateAtom<S> = WritableAtom<AsyncState<S>, [AsyncState<S>], void>;

/** Reads as the action's state; writing starts it and resolves with its result. It never rejects. */
export type ActionAtom<Args extends unknown[], R, S = void> = WritableAtom<AsyncState<S>, Args, Promise<Result<R>>>;

export type ActionWork<Args extends unknown[], R> = (get: Getter, set: Setter, ...args: Args) => Promise<R>;

/** The result of a start refused because the action is still running. */
export class ActionBusyError extends Error {
  constructor() {
    super('Already in progress');
  }
}

/** The result of a start whose answer was dropped because a newer one began (or its screen went away). */
export class ActionSupersededError extends Error {
  constructor() {
    super('Superseded by a newer start');
  }
}

const IDLE: ActionState = AsyncState.data(undefined);

/** Idle at first, and again once nothing watches it, so the next visit starts afresh. */
function idleState(): ActionStateAtom<void> {
  const state = atom<ActionState>(IDLE);
  const exposed = atom(
    (get) => get(state),
    (_get, set, next: ActionState) => set(state, next),
  );
  exposed.onMount = (set) => () => set(IDLE);
  return exposed;
}

interface Slot {
  state: ActionStateAtom<unknown>;
  running: PrimitiveAtom<boolean>;
  /** A controller's state shows the result; an action's own state only that it is done. */
  showsResult: boolean;
}

const slots = new WeakMap<Atom<unknown>, Slot>();

export interface ActionOptions<S> {
  /** Report into this state instead of an own one: the controller's, which the screens read. */
  state?: ActionStateAtom<S>;
  /** Share the state and the one-at-a-time rule of another action (two buttons of one form). */
  sharesStateWith?: Atom<ActionState>;
}

/**
 * An operation a screen may start: `work` calls the repository, then invalidates what
 * changed. Its state is loading meanwhile and ends in data or in error; the write
 * resolves with `{ ok, value | error }` and never throws. A second start while one
 * runs is refused (`ActionBusyError`), so a double tap sends once.
 */
export function actionAtom<Args extends unknown[], R>(
  work: ActionWork<Args, R>,
  options?: { sharesStateWith?: Atom<ActionState> },
): ActionAtom<Args, R>;
export function actionAtom<Args extends unknown[], R>(
  work: ActionWork<Args, R>,
  options: { state: ActionStateAtom<R> },
): ActionAtom<Args, R, R>;
export function actionAtom<Args extends unknown[], R>(
  work: ActionWork<Args, R>,
  options: ActionOptions<R> = {},
): ActionAtom<Args, R, unknown> {
  const shared = options.sharesStateWith && slots.get(options.sharesStateWith);
  if (options.sharesStateWith && !shared) throw new Error('sharesStateWith takes an action atom');
  const slot: Slot = shared ?? {
    state: (options.state ?? idleState()) as ActionStateAtom<unknown>,
    running: atom(false),
    showsResult: options.state !== undefined,
  };
  const action = atom(
    (get) => get(slot.state),
    async (get, set, ...args: Args): Promise<Result<R>> => {
      if (get(slot.running)) return { ok: false, error: new ActionBusyError() };
      // Offline, a write is refused before it starts: the screen keeps what was typed.
      if (knownUnreachable(get)) return { ok: false, error: new Failure('offline') };
      set(slot.running, true);
      const before = get(slot.state);
      set(slot.state, AsyncState.loading(before));
      try {
        const value = await work(get, set, ...args);
        set(slot.state, AsyncState.data(slot.showsResult ? value : undefined));
        return { ok: true, value };
      } catch (error) {
        set(slot.state, AsyncState.error(error, before));
        return { ok: false, error };
      } finally {
        set(slot.running, false);
      }
    },
  );
  slots.set(action, slot);
  return action;
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/**
 * The latest-only variant, for lookups and searches: every start supersedes the ones
 * before it, whose answers (values and errors alike) are dropped and resolve with
 * `ActionSupersededError`. It reads as the latest answer, `initial` before the first
 * one; while a start runs and after it fails the previous answer stays as the value.
 * `work` may answer at once (no request: a blank search), without a loading state.
 * When nothing watches it any more, it drops what is on its way and returns to `initial`.
 */
export function latestActionAtom<Args extends unknown[], R>(
  work: (get: Getter, set: Setter, ...args: Args) => Promise<R> | R,
  options: { initial: R },
): ActionAtom<Args, R, R> {
  const idle = AsyncState.data(options.initial);
  const state = atom<AsyncState<R>>(idle);
  const latest = atom(0);
  const exposed = atom(
    (get) => get(state),
    (_get, set) => {
      set(latest, (n) => n + 1);
      set(state, idle);
    },
  );
  exposed.onMount = (reset) => () => reset();
  return atom(
    (get) => get(exposed),
    (get, set, ...args: Args): Promise<Result<R>> => {
      const ticket = get(latest) + 1;
      set(latest, ticket);
      let answer: Promise<R> | R;
      try {
        answer = work(get, set, ...args);
      } catch (error) {
        set(state, (previous) => AsyncState.error(error, previous));
        return Promise.resolve({ ok: false, error });
      }
      if (!isPromiseLike(answer)) {
        set(state, AsyncState.data(answer));
        return Promise.resolve({ ok: true, value: answer });
      }
      set(state, (previous) => AsyncState.loading(previous));
      return settle(answer).then((result): Result<R> => {
        if (get(latest) !== ticket) return { ok: false, error: new ActionSupersededError() };
        set(state, (previous) =>
          result.ok ? AsyncState.data(result.value) : AsyncState.error(result.error, previous),
        );
        return result;
      });
    },
  );
}
