import { createStore } from 'jotai';

import type { AsyncState } from './async-state';
import { queryAtom, queryFamily } from './query-atom';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('queryAtom', () => {
  test('loading, then data; an invalidation keeps the old value while loading, until an error replaces it', async () => {
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const query = queryAtom(() => answers[call++].promise, { autoDispose: false });
    const store = createStore();
    const seen: AsyncState<number>[] = [];
    const unsubscribe = store.sub(query, () => seen.push(store.get(query)));
    expect(store.get(query)).toMatchObject({ status: 'loading', hasValue: false });

    answers[0].resolve(1);
    await tick();
    expect(store.get(query)).toEqual({ status: 'data', hasValue: true, value: 1 });

    store.set(query);
    expect(store.get(query)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    answers[1].resolve(2);
    await tick();
    expect(store.get(query)).toMatchObject({ status: 'data', value: 2 });

    store.set(query);
    answers[2].reject(new Error('offline'));
    await tick();
    expect(store.get(query)).toMatchObject({ status: 'error', hasValue: false, error: new Error('offline') });
    expect(seen.length).toBeGreaterThan(0);
    unsubscribe();
  });

  test('a fetch that throws at once is an error, not a crash', () => {
    const query = queryAtom(
      () => {
        throw new Error('no client');
      },
      { autoDispose: false },
    );
    expect(createStore().get(query)).toMatchObject({ status: 'error', hasValue: false });
  });

  test('auto-dispose: a watcher taking over in the same tick keeps the value; after a tick unwatched it is fetched again', async () => {
    let fetches = 0;
    const query = queryAtom(async () => ++fetches, { autoDispose: true });
    const store = createStore();
    const other = createStore();
    store.sub(query, () => undefined)();
    other.sub(query, () => undefined);
    const next = store.sub(query, () => undefined);
    await tick();
    expect(store.get(query)).toMatchObject({ status: 'data', value: 1 });
    next();
    await tick();
    store.sub(query, () => undefined);
    await tick();
    expect(store.get(query)).toMatchObject({ status: 'data', value: 3 });
    expect(other.get(query)).toMatchObject({ status: 'data', value: 2 });
  });
});

describe('queryFamily', () => {
  test('a member is fetched once while watched, dropped with its last watcher and fetched afresh next time', async () => {
    const fetched: string[] = [];
    const family = queryFamily(async (key: string) => {
      fetched.push(key);
      return key.length;
    });
    const store = createStore();
    const first = store.sub(family('abc'), () => undefined);
    const second = store.sub(family('abc'), () => undefined);
    await tick();
    expect(store.get(family('abc'))).toMatchObject({ status: 'data', value: 3 });
    first();
    second();
    await tick();
    expect(family.has('abc')).toBe(false);
    store.sub(family('abc'), () => undefined);
    await tick();
    expect(fetched).toEqual(['abc', 'abc']);
  });

  test('a watcher that comes straight back keeps the same member', async () => {
    const family = queryFamily(async (key: readonly string[]) => key.length);
    const key = ['a'];
    const store = createStore();
    const member = family(key);
    store.sub(member, () => undefined)();
    store.sub(member, () => undefined);
    await tick();
    expect(family(key)).toBe(member);
  });
});
