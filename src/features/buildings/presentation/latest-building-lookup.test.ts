import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { AsyncState } from '@/core/state/async-state';

import { buildingLookupAction, type BuildingLookupAnswer } from '../data/building-lookup-action';
import type { Building } from '../domain/building';
import { type BuildingLookupView, lookupMessage, lookupView } from './latest-building-lookup';

const building = (no: string): Building => ({
  id: `id-${no}`,
  compound_id: 'rozudar_avaziza',
  building_no: no,
  latitude: null,
  longitude: null,
  location_url: null,
  phase: null,
  unit_type: null,
});

/** The lookup in a store whose backend answers each building number when the test says so. */
function setup() {
  const pending = new Map<string, (response: Response) => void>();
  const asked: string[] = [];
  const client = createClient('http://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: (input) => {
        const no = new URL(String(input instanceof Request ? input.url : input)).searchParams.get('building_no');
        const sent = no!.replace(/^eq\./, '');
        asked.push(sent);
        return new Promise<Response>((resolve) => pending.set(sent, resolve));
      },
    },
  });
  const store = createStore();
  store.set(supabaseClientProvider, client);
  const stop = store.sub(buildingLookupAction, () => undefined);
  const search = (text: string) => void store.set(buildingLookupAction, 'rozudar_avaziza', text);
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (no: string, result: Building | null | 'fail') => {
    // The client sends once it has read its session.
    for (let i = 0; i < 20 && !pending.has(no); i += 1) await tick();
    const headers = { 'Content-Type': 'application/json' };
    pending.get(no)!(
      result === 'fail'
        ? new Response(JSON.stringify({ message: 'network' }), { status: 500, headers })
        : new Response(JSON.stringify(result ? [result] : []), { status: 200, headers }),
    );
    for (let i = 0; i < 5; i += 1) await tick();
  };
  const last = () => lookupView(store.get(buildingLookupAction));
  return { search, asked, answer, last, stop, tick };
}

describe('the building lookup', () => {
  test('a slow answer for an older text never replaces the answer for the text in the field', async () => {
    const { search, answer, last } = setup();
    search('1');
    search('12');
    await answer('12', building('12'));
    expect(last()).toEqual({ building: building('12'), loading: false, searched: true, error: null });
    await answer('1', building('1'));
    expect(last().building?.building_no).toBe('12');
  });

  test('while the latest lookup runs the previous card stays and loading shows', async () => {
    const { search, answer, last } = setup();
    search('12');
    await answer('12', building('12'));
    search('123');
    expect(last()).toMatchObject({ building: { building_no: '12' }, loading: true });
    await answer('123', null);
    expect(last()).toEqual({ building: null, loading: false, searched: true, error: null });
  });

  test('an answer that arrives after the field was emptied shows nothing', async () => {
    const { search, answer, last } = setup();
    search('7');
    search('');
    expect(last()).toEqual({ building: null, loading: false, searched: false, error: null });
    await answer('7', building('7'));
    expect(last()).toEqual({ building: null, loading: false, searched: false, error: null });
  });

  test('a failed lookup keeps the shown building and holds the failure until a later answer', async () => {
    const { search, answer, last } = setup();
    search('5');
    await answer('5', building('5'));
    search('55');
    await answer('55', 'fail');
    expect(last()).toMatchObject({
      building: building('5'),
      loading: false,
      searched: true,
      error: { message: 'network' },
    });
    search('555');
    await answer('555', null);
    expect(last()).toMatchObject({ building: null, error: null });
  });

  test('a text of only spaces looks nothing up and clears the card', async () => {
    const { search, asked, answer, last } = setup();
    search('5');
    await answer('5', building('5'));
    search('   ');
    expect(asked).toEqual(['5']);
    expect(last()).toMatchObject({ building: null, loading: false });
  });

  test('leaving the screen drops the answer on its way', async () => {
    const { search, answer, last, stop } = setup();
    search('9');
    stop();
    await answer('9', building('9'));
    expect(last()).toEqual({ building: null, loading: false, searched: false, error: null });
  });

  test.each([
    ['  12 ', '12'],
    ['١٢', '12'],
    ['۱۲۳', '123'],
    ['B-٤', 'B-4'],
  ])('the text %j is looked up as %j', async (typed, sent) => {
    const { search, asked, tick } = setup();
    search(typed);
    for (let i = 0; i < 20 && asked.length === 0; i += 1) await tick();
    expect(asked).toEqual([sent]);
  });
});

describe('lookupView', () => {
  const found = building('1');
  const failure = new Error('offline');
  test.each<[string, AsyncState<BuildingLookupAnswer>, BuildingLookupView]>([
    ['nothing looked up', AsyncState.data(undefined), { building: null, loading: false, searched: false, error: null }],
    ['not found', AsyncState.data(null), { building: null, loading: false, searched: true, error: null }],
    ['found', AsyncState.data(found), { building: found, loading: false, searched: true, error: null }],
    [
      'a newer lookup running',
      AsyncState.loading(AsyncState.data(found)),
      { building: found, loading: true, searched: true, error: null },
    ],
    [
      'failed after a find',
      AsyncState.error(failure, AsyncState.data<BuildingLookupAnswer>(found)),
      { building: found, loading: false, searched: true, error: failure },
    ],
    ['failed first', AsyncState.error(failure), { building: null, loading: false, searched: true, error: failure }],
  ])('%s', (_case, state, view) => {
    expect(lookupView(state)).toEqual(view);
  });
});

describe('lookupMessage', () => {
  const found = building('1');
  const view = (over: Partial<BuildingLookupView>): BuildingLookupView => ({
    building: null,
    loading: false,
    searched: true,
    error: null,
    ...over,
  });
  test.each([
    { over: {}, text: '9', message: 'notFound' },
    { over: { searched: false }, text: '9', message: null },
    { over: { loading: true }, text: '99', message: null },
    { over: {}, text: '', message: null },
    { over: {}, text: '   ', message: null },
    { over: { building: found }, text: '1', message: null },
    { over: { error: new Error('offline') }, text: '9', message: 'error' },
    { over: { building: found, error: new Error('offline') }, text: '19', message: 'error' },
  ])('$over with $text → $message', ({ over, text, message }) => {
    expect(lookupMessage(view(over), text)).toBe(message);
  });
});
