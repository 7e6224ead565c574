import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { valueOf } from '@/core/state/async-state';
import { Profile } from '@/features/profile';

import { userSearchQuery } from '../domain/user-management';
import { userSearchAction } from './admin-actions';

const row = (id: string) => ({ id, email: `${id}@velmora.test` });
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The search in a store whose backend answers each query when the test says so. */
function setup() {
  const pending = new Map<string, (response: Response) => void>();
  const asked: string[] = [];
  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: (_input, init) => {
        const { query } = JSON.parse(String(init?.body)) as { query: string };
        asked.push(query);
        return new Promise<Response>((resolve) => pending.set(query, resolve));
      },
    },
  });
  const store = createStore();
  store.set(supabaseClientProvider, client);
  const stop = store.sub(userSearchAction, () => undefined);
  const search = (text: string) => {
    const query = userSearchQuery(text);
    if (query !== null) void store.set(userSearchAction, query);
  };
  const answer = async (query: string, rows: { id: string }[] | 'fail') => {
    for (let i = 0; i < 20 && !pending.has(query); i += 1) await tick();
    const headers = { 'Content-Type': 'application/json' };
    pending.get(query)!(
      rows === 'fail'
        ? new Response(JSON.stringify({ message: 'network' }), { status: 500, headers })
        : new Response(JSON.stringify(rows), { status: 200, headers }),
    );
    for (let i = 0; i < 5; i += 1) await tick();
  };
  const state = () => store.get(userSearchAction);
  const ids = () => (valueOf(state()) ?? []).map((profile) => profile.id);
  return { search, asked, answer, state, ids, stop };
}

describe('userSearchAction', () => {
  test('a slow answer for an older text never replaces the answer for the latest search', async () => {
    const { search, answer, state, ids } = setup();
    search('ali');
    search('alia');
    await answer('alia', [row('alia')]);
    expect(state()).toMatchObject({ status: 'data', value: [new Profile(row('alia'))] });
    await answer('ali', [row('ali'), row('alia')]);
    expect(ids()).toEqual(['alia']);
  });

  test('the spinner stays until the latest answer, not the first one', async () => {
    const { search, answer, state } = setup();
    search('a');
    search('ab');
    await answer('a', [row('a')]);
    expect(state().status).toBe('loading');
    await answer('ab', []);
    expect(state()).toMatchObject({ status: 'data', value: [] });
  });

  test('a failed search keeps the results and holds the error; an older failure is dropped', async () => {
    const { search, answer, state, ids } = setup();
    search('one');
    await answer('one', [row('one')]);
    search('two');
    search('three');
    await answer('two', 'fail');
    expect(state().status).toBe('loading');
    await answer('three', 'fail');
    expect(state()).toMatchObject({ status: 'error', error: { message: 'network' } });
    expect(ids()).toEqual(['one']);
  });

  test('answers after the screen went away are dropped', async () => {
    const { search, answer, state, stop } = setup();
    search('x');
    stop();
    await answer('x', [row('a')]);
    expect(state()).toMatchObject({ status: 'data', value: [] });
  });

  test.each([
    ['', []],
    ['   ', ['']],
    ['  Ali@ ', ['Ali@']],
  ])('the text %j asks %j', async (text, asked) => {
    const run = setup();
    run.search(text);
    for (let i = 0; i < 20 && run.asked.length < asked.length; i += 1) await tick();
    expect(run.asked).toEqual(asked);
  });
});
