import { Profile } from '@/features/profile';

import { LatestUserSearch, type UserSearchView } from './latest-user-search';

const profile = (id: string, email = `${id}@velmora.test`) => new Profile({ id, email });

/** A search whose answers the test releases one by one, in any order. */
function setup() {
  const pending = new Map<string, { resolve: (rows: Profile[]) => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  const views: UserSearchView[] = [];
  const errors: unknown[] = [];
  const search = new LatestUserSearch(
    (query) => {
      asked.push(query);
      return new Promise((resolve, reject) => pending.set(query, { resolve, reject }));
    },
    (view) => views.push(view),
    (error) => errors.push(error),
  );
  const answer = async (query: string, result: Profile[] | Error) => {
    const p = pending.get(query)!;
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
    await new Promise((resolve) => setImmediate(resolve));
  };
  const last = () => views[views.length - 1];
  return { search, asked, answer, last, errors, views };
}

describe('LatestUserSearch', () => {
  test('a slow answer for an older text never replaces the answer for the latest search', async () => {
    const { search, answer, last } = setup();
    search.search('ali');
    search.search('alia');
    await answer('alia', [profile('alia')]);
    expect(last()).toEqual({ results: [profile('alia')], loading: false });
    await answer('ali', [profile('ali'), profile('alia')]);
    expect(last().results.map((p) => p.id)).toEqual(['alia']);
  });

  test('the spinner stays until the latest answer, not the first one', async () => {
    const { search, answer, last } = setup();
    search.search('a');
    search.search('ab');
    await answer('a', [profile('a')]);
    expect(last().loading).toBe(true);
    await answer('ab', []);
    expect(last()).toEqual({ results: [], loading: false });
  });

  test('a failed search keeps the results and reports the error; an older failure is dropped', async () => {
    const { search, answer, last, errors } = setup();
    search.search('one');
    await answer('one', [profile('one')]);
    search.search('two');
    search.search('three');
    await answer('two', new Error('stale'));
    expect(errors).toEqual([]);
    await answer('three', new Error('network'));
    expect(errors).toEqual([new Error('network')]);
    expect(last()).toEqual({ results: [profile('one')], loading: false });
  });

  test.each([
    ['', []],
    ['   ', ['']],
    ['  Ali@ ', ['Ali@']],
  ])('the text %j asks %j', (text, asked) => {
    const run = setup();
    run.search.search(text);
    expect(run.asked).toEqual(asked);
  });

  test('a changed row replaces its result in place; answers after close are dropped', async () => {
    const { search, answer, last, views } = setup();
    search.search('x');
    await answer('x', [profile('a'), profile('b')]);
    const promoted = new Profile({ id: 'b', email: 'b@velmora.test', role: 'moderator' });
    search.replace(promoted);
    expect(last().results).toEqual([profile('a'), promoted]);
    search.search('y');
    search.close();
    const seen = views.length;
    await answer('y', []);
    expect(views).toHaveLength(seen);
  });
});
