import { atom, createStore } from 'jotai';

import { ActionBusyError, actionAtom, ActionSupersededError, latestActionAtom } from './action-atom';
import { AsyncState } from './async-state';
import type { Result } from './result';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('actionAtom', () => {
  test('runs once at a time, reports the result and never throws', async () => {
    const gate = deferred<void>();
    let runs = 0;
    const action = actionAtom(async (_get, _set, fail: boolean) => {
      runs += 1;
      await gate.promise;
      if (fail) throw new Error('refused');
      return 'done';
    });
    const store = createStore();
    const running = store.set(action, false);
    expect(store.get(action).status).toBe('loading');
    await expect(store.set(action, false)).resolves.toMatchObject({ ok: false });
    gate.resolve();
    await expect(running).resolves.toEqual({ ok: true, value: 'done' });
    await expect(store.set(action, true)).resolves.toMatchObject({ ok: false, error: new Error('refused') });
    expect(store.get(action).status).toBe('error');
    expect(runs).toBe(2);
  });

  test('an own state is idle again once nothing watches it; a run still going is refused meanwhile', async () => {
    const gate = deferred<void>();
    const action = actionAtom(() => gate.promise);
    const store = createStore();
    const stop = store.sub(action, () => undefined);
    const first = store.set(action);
    stop();
    expect(store.get(action)).toEqual(AsyncState.data(undefined));
    await expect(store.set(action)).resolves.toEqual({ ok: false, error: new ActionBusyError() });
    gate.resolve();
    await first;
    await expect(store.set(action)).resolves.toEqual({ ok: true, value: undefined });
  });

  test('two actions sharing one state show each other and refuse each other', async () => {
    const gate = deferred<void>();
    const password = actionAtom(() => gate.promise);
    const google = actionAtom(async () => undefined, { sharesStateWith: password });
    const store = createStore();
    const first = store.set(password);
    expect(store.get(google).status).toBe('loading');
    await expect(store.set(google)).resolves.toEqual({ ok: false, error: new ActionBusyError() });
    gate.resolve();
    await first;
    expect(store.get(google)).toEqual(AsyncState.data(undefined));
  });

  test("a controller's state shows the result; a failure keeps its value", async () => {
    const flag = atom<AsyncState<boolean>>(AsyncState.data(false));
    const toggle = actionAtom(
      async (_get, _set, next: boolean) => {
        if (!next) throw new Error('refused');
        return next;
      },
      { state: flag },
    );
    const store = createStore();
    await store.set(toggle, true);
    expect(store.get(flag)).toEqual(AsyncState.data(true));
    await store.set(toggle, false);
    expect(store.get(flag)).toMatchObject({ status: 'error', error: new Error('refused'), value: true });
  });
});

type Step = ['start', string] | ['answer', string, string | Error] | ['unmount'];

interface LatestCase {
  name: string;
  steps: Step[];
  state: Partial<AsyncState<string>>;
  results: Record<string, Result<string> | 'pending'>;
}

const superseded: Result<string> = { ok: false, error: new ActionSupersededError() };

describe('latestActionAtom', () => {
  test.each<LatestCase>([
    {
      name: 'a slow first answer arriving after a second start is dropped',
      steps: [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'b', 'B'],
        ['answer', 'a', 'A'],
      ],
      state: { status: 'data', value: 'B' },
      results: { a: superseded, b: { ok: true, value: 'B' } },
    },
    {
      name: 'an error of a superseded start is dropped too',
      steps: [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'a', new Error('stale')],
        ['answer', 'b', 'B'],
      ],
      state: { status: 'data', value: 'B' },
      results: { a: superseded, b: { ok: true, value: 'B' } },
    },
    {
      name: 'it stays loading until the latest answer, not the first one',
      steps: [
        ['start', 'a'],
        ['start', 'b'],
        ['answer', 'a', 'A'],
      ],
      state: { status: 'loading', value: 'none' },
      results: { a: superseded, b: 'pending' },
    },
    {
      name: 'a failure of the latest start keeps the previous answer as the value',
      steps: [
        ['start', 'a'],
        ['answer', 'a', 'A'],
        ['start', 'b'],
        ['answer', 'b', new Error('network')],
      ],
      state: { status: 'error', error: new Error('network'), value: 'A' },
      results: { a: { ok: true, value: 'A' }, b: { ok: false, error: new Error('network') } },
    },
    {
      name: 'an answer given at once supersedes without a loading state',
      steps: [
        ['start', 'a'],
        ['start', ''],
        ['answer', 'a', 'A'],
      ],
      state: { status: 'data', value: 'blank' },
      results: { a: superseded, '': { ok: true, value: 'blank' } },
    },
    {
      name: 'once nothing watches it, what is on its way is dropped and the state is initial again',
      steps: [['start', 'a'], ['answer', 'a', 'A'], ['start', 'b'], ['unmount'], ['answer', 'b', 'B']],
      state: { status: 'data', value: 'none' },
      results: { a: { ok: true, value: 'A' }, b: superseded },
    },
  ])('$name', async ({ steps, state, results }) => {
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const action = latestActionAtom(
      (_get, _set, key: string) => {
        if (key === '') return 'blank';
        const answer = deferred<string>();
        pending.set(key, answer);
        return answer.promise;
      },
      { initial: 'none' },
    );
    const store = createStore();
    let stop: (() => void) | undefined = store.sub(action, () => undefined);
    const seen: Record<string, Result<string> | 'pending'> = {};
    for (const step of steps) {
      if (step[0] === 'start') {
        const key = step[1];
        seen[key] = 'pending';
        void store.set(action, key).then((result) => (seen[key] = result));
      } else if (step[0] === 'answer') {
        const [, key, answer] = step;
        if (answer instanceof Error) pending.get(key)!.reject(answer);
        else pending.get(key)!.resolve(answer);
      } else {
        stop?.();
        stop = undefined;
      }
      await tick();
    }
    expect(store.get(action)).toMatchObject(state);
    expect(seen).toEqual(results);
    stop?.();
  });
});
