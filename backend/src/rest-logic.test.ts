import type { SupabaseClient } from '@supabase/supabase-js';
import { rawRequest } from './attack-support';
import type { LocalBackend } from './index';
import { createTestClient, signInAs, startTestBackend } from './testing';

/** Logic trees, is, quantified like and text search, through the real client on the demo data. */

interface PlaceRow {
  id: string;
  category_id: string;
  name_en: string | null;
  description_en: string | null;
  pdf_url: string | null;
  latitude: number | null;
}

interface NewsRow {
  id: string;
  is_important: boolean;
  pinned_until: string | null;
}

let backend: LocalBackend;
let service: SupabaseClient;
let resident: SupabaseClient;
let token: string;
let places: PlaceRow[];
let news: NewsRow[];

// A name with the characters a tree value must quote.
const oddName = 'Corner (North), Gate';

beforeAll(async () => {
  backend = await startTestBackend();
  service = createTestClient(backend, backend.serviceRoleKey);
  resident = await signInAs(backend, 'resident@velmora.test');
  token = (await resident.auth.getSession()).data.session!.access_token;
  const added = await service
    .from('places')
    .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: oddName });
  if (added.error) throw added.error;
  places = (await resident.from('places').select('*')).data as PlaceRow[];
  news = (await resident.from('news').select('*')).data as NewsRow[];
}, 60_000);

afterAll(() => backend?.stop());

const ids = (rows: { id: string }[] | null) => (rows ?? []).map((r) => r.id).sort();

type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

/** Each case must pick some rows and leave some, so that it tells a working filter from a missing one. */
async function expectSelects(table: 'places' | 'news', build: (q: Query) => Query, keep: (row: never) => boolean) {
  const all = (table === 'places' ? places : news) as { id: string }[];
  const expected = ids(all.filter((row) => keep(row as never)));
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.length).toBeLessThan(all.length);
  const { data, error } = await build(resident.from(table).select('id'));
  expect(error).toBeNull();
  expect(ids(data as { id: string }[])).toEqual(expected);
}

const grill = (p: PlaceRow) => /grill/i.test(p.name_en ?? '') || /grill/i.test(p.description_en ?? '');

describe('or / and trees', () => {
  test.each<[string, (q: Query) => Query, (p: PlaceRow) => boolean]>([
    [
      'two equalities',
      (q) => q.or('category_id.eq.restaurants,category_id.eq.cafes'),
      (p) => ['restaurants', 'cafes'].includes(p.category_id),
    ],
    [
      'an and inside an or',
      (q) => q.or('category_id.eq.cafes,and(category_id.eq.restaurants,pdf_url.is.null)'),
      (p) => p.category_id === 'cafes' || (p.category_id === 'restaurants' && p.pdf_url === null),
    ],
    [
      'negated operators inside',
      (q) => q.or('pdf_url.not.is.null,and(category_id.eq.restaurants,name_en.not.ilike.*grill*)'),
      (p) => p.pdf_url !== null || (p.category_id === 'restaurants' && !/grill/i.test(p.name_en ?? '')),
    ],
    [
      'a negated group',
      (q) => q.eq('category_id', 'restaurants').or('not.or(name_en.ilike.*grill*,pdf_url.is.null)'),
      (p) => p.category_id === 'restaurants' && !/grill/i.test(p.name_en ?? '') && p.pdf_url !== null,
    ],
    [
      'patterns over two columns, with a space after the comma',
      (q) => q.or('name_en.ilike.*grill*, description_en.ilike.*grill*'),
      grill,
    ],
    [
      'an in list and a number with dots',
      (q) => q.or('category_id.in.(restaurants,cafes),latitude.gt.30.012'),
      (p) => ['restaurants', 'cafes'].includes(p.category_id) || (p.latitude ?? -Infinity) > 30.012,
    ],
    [
      'a quoted value holding a comma and parentheses',
      (q) => q.or(`name_en.eq."${oddName}",name_en.eq.Cedar House`),
      (p) => p.name_en === oddName || p.name_en === 'Cedar House',
    ],
    [
      'a quoted in item holding a comma',
      (q) => q.or(`name_en.in.("${oddName}",Saffron Table)`),
      (p) => p.name_en === oddName || p.name_en === 'Saffron Table',
    ],
    [
      'two trees and a filter, all joined by and',
      (q) =>
        q
          .or('category_id.eq.restaurants,category_id.eq.cafes')
          .or('pdf_url.is.null,name_en.like.C*')
          .neq('name_en', 'Cedar House'),
      (p) =>
        ['restaurants', 'cafes'].includes(p.category_id) &&
        (p.pdf_url === null || (p.name_en ?? '').startsWith('C')) &&
        p.name_en !== 'Cedar House',
    ],
    [
      'quantified patterns inside a tree',
      (q) => q.or('name_en.like(any).{Cedar*,Nile*},category_id.eq.cafes'),
      (p) => /^(Cedar|Nile)/.test(p.name_en ?? '') || p.category_id === 'cafes',
    ],
  ])('%s', (_label, build, keep) => expectSelects('places', build, keep));

  test.each<[string, string, (p: PlaceRow) => boolean]>([
    [
      'or with a nested and, as PostgREST documents it',
      'or=(category_id.eq.cafes,and(category_id.eq.restaurants,pdf_url.is.null))',
      (p) => p.category_id === 'cafes' || (p.category_id === 'restaurants' && p.pdf_url === null),
    ],
    [
      'a negated or',
      'not.or=(category_id.eq.restaurants,category_id.eq.cafes)',
      (p) => !['restaurants', 'cafes'].includes(p.category_id),
    ],
    [
      'a negated and',
      'not.and=(category_id.eq.restaurants,pdf_url.is.null)',
      (p) => !(p.category_id === 'restaurants' && p.pdf_url === null),
    ],
    [
      'and',
      'and=(category_id.eq.restaurants,pdf_url.not.is.null)',
      (p) => p.category_id === 'restaurants' && p.pdf_url !== null,
    ],
  ])('on the query string: %s', async (_label, query, keep) => {
    const expected = ids(places.filter(keep));
    expect(expected.length).toBeGreaterThan(0);
    const answer = await rawRequest(backend, `/rest/v1/places?select=id&${encodeURI(query)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    expect(ids(JSON.parse(answer.body))).toEqual(expected);
  });

  test('a delete and an update choose their rows by a tree', async () => {
    const marker = `Tree ${Date.now()}`;
    const inserted = await service
      .from('places')
      .insert([
        { compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: `${marker} a` },
        { compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: `${marker} b` },
      ])
      .select('id');
    expect(inserted.error).toBeNull();
    const updated = await service
      .from('places')
      .update({ description_en: 'changed' })
      .or(`name_en.eq.${marker} a,and(name_en.eq.${marker} b,category_id.eq.restaurants)`)
      .select('name_en');
    expect(updated.data).toEqual([{ name_en: `${marker} a` }]);
    const removed = await service
      .from('places')
      .delete()
      .or(`name_en.eq.${marker} a,name_en.eq.${marker} b`)
      .select('id');
    expect(ids(removed.data)).toEqual(ids(inserted.data));
    const left = await service.from('places').select('id').like('name_en', `${marker}*`);
    expect(left.data).toEqual([]);
  });
});

describe('is', () => {
  test.each<[string, (q: Query) => Query, (n: NewsRow) => boolean]>([
    ['is true', (q) => q.is('is_important', true), (n) => n.is_important],
    ['is false', (q) => q.is('is_important', false), (n) => !n.is_important],
    ['not is true', (q) => q.not('is_important', 'is', true), (n) => !n.is_important],
    ['is null', (q) => q.is('pinned_until', null), (n) => n.pinned_until === null],
    ['not is null', (q) => q.not('pinned_until', 'is', null), (n) => n.pinned_until !== null],
    [
      'is unknown, which no row of a not-null column is',
      (q) => q.or('is_important.is.unknown,is_important.is.true'),
      (n) => n.is_important,
    ],
    ['not is unknown', (q) => q.not('is_important', 'is', 'unknown').is('is_important', false), (n) => !n.is_important],
  ])('%s', (_label, build, keep) => expectSelects('news', build, keep));

  test('is with a value it does not know is refused', async () => {
    const { error } = await resident.from('news').select('id').filter('is_important', 'is', 'maybe');
    expect(error).toMatchObject({ code: 'PGRST100' });
  });
});

describe('like and ilike over lists', () => {
  test.each<[string, (q: Query) => Query, (p: PlaceRow) => boolean]>([
    ['likeAnyOf', (q) => q.likeAnyOf('name_en', ['Cedar*', 'Nile*']), (p) => /^(Cedar|Nile)/.test(p.name_en ?? '')],
    [
      'likeAllOf',
      (q) => q.likeAllOf('name_en', ['*a*', '*e*']),
      (p) => /a/.test(p.name_en ?? '') && /e/.test(p.name_en ?? ''),
    ],
    ['ilikeAnyOf', (q) => q.ilikeAnyOf('name_en', ['*GRILL*', '*CAFÉ*']), (p) => /grill|café/i.test(p.name_en ?? '')],
    [
      'ilikeAllOf',
      (q) => q.ilikeAllOf('description_en', ['*GRILL*', '*FAMILY*']),
      (p) => /grill/i.test(p.description_en ?? '') && /family/i.test(p.description_en ?? ''),
    ],
    [
      'not like any',
      (q) => q.not('name_en', 'like(any)', '{Cedar*,Nile*}'),
      (p) => !!p.name_en && !/^(Cedar|Nile)/.test(p.name_en),
    ],
    [
      'a quoted pattern holding a comma',
      (q) => q.likeAnyOf('name_en', [`"${oddName}"`, 'Saffron*']),
      (p) => p.name_en === oddName || /^Saffron/.test(p.name_en ?? ''),
    ],
  ])('%s', (_label, build, keep) => expectSelects('places', build, keep));

  test.each([
    ['an unclosed list', 'like(any).{a*,b*'],
    ['a nested list', 'like(any).{{a*},b*}'],
    ['a quantifier other than any and all', 'like(some).{a*}'],
    ['a quantifier on neq', 'neq(any).{a}'],
  ])('%s is refused', async (_label, value) => {
    const { error } = await resident
      .from('places')
      .select('id')
      .filter('name_en', value.split('.')[0], value.slice(value.indexOf('.') + 1));
    expect(error).toMatchObject({ code: 'PGRST100' });
  });
});

describe('full-text search', () => {
  const description = (p: PlaceRow) => p.description_en ?? '';
  test.each<[string, (q: Query) => Query, (p: PlaceRow) => boolean]>([
    [
      'to_tsquery with the default configuration',
      (q) => q.textSearch('description_en', 'grill'),
      (p) => /grill/i.test(description(p)),
    ],
    [
      'to_tsquery in English, with and',
      (q) => q.textSearch('description_en', 'grill & family', { config: 'english' }),
      (p) => /grill/i.test(description(p)) && /famil/i.test(description(p)),
    ],
    [
      'plain',
      (q) => q.textSearch('description_en', 'charcoal grills', { type: 'plain', config: 'english' }),
      (p) => /charcoal/i.test(description(p)) && /grill/i.test(description(p)),
    ],
    [
      'phrase',
      (q) => q.textSearch('description_en', 'family platters', { type: 'phrase', config: 'english' }),
      (p) => /family platters/i.test(description(p)),
    ],
    [
      'websearch with an exclusion',
      (q) => q.textSearch('description_en', 'grills -charcoal', { type: 'websearch', config: 'english' }),
      (p) => /grill/i.test(description(p)) && !/charcoal/i.test(description(p)),
    ],
    [
      'inside a tree, negated',
      (q) => q.eq('category_id', 'restaurants').or('description_en.not.wfts(english).grills,pdf_url.is.null'),
      (p) => p.category_id === 'restaurants' && (!/grill/i.test(description(p)) || p.pdf_url === null),
    ],
  ])('%s', (_label, build, keep) => expectSelects('places', build, keep));

  test('the configuration reads the query: simple keeps "grills" as it is, the text says "grill"', async () => {
    // A text column is read with the default (English) configuration, as `text @@ tsquery` does.
    const search = (config: string) =>
      resident.from('places').select('id').textSearch('description_en', 'grills', { config });
    const [simple, english] = await Promise.all([search('simple'), search('english')]);
    expect(simple.data).toEqual([]);
    expect(ids(english.data)).toEqual(ids(places.filter((p) => /grill/i.test(p.description_en ?? ''))));
  });

  test('an unknown configuration is refused by the database', async () => {
    const { error } = await resident
      .from('places')
      .select('id')
      .textSearch('description_en', 'grill', { config: 'klingon' });
    expect(error).toMatchObject({ code: '42704' });
  });
});

describe('hostile and unsupported trees', () => {
  const get = (query: string) =>
    rawRequest(backend, `/rest/v1/places?select=id&${query}`, { headers: { authorization: `Bearer ${token}` } });
  const leaves = (n: number) => Array.from({ length: n }, (_, i) => `name_en.eq.${i}`).join(',');
  const nested = (depth: number) => `${'or('.repeat(depth - 1)}name_en.eq.x${')'.repeat(depth - 1)}`;

  test.each<[string, string, number, Record<string, unknown>]>([
    ['SQL in a tree value', `or=(name_en.eq.x'%3Bdrop%20table%20places%3B--,name_en.eq.y)`, 200, {}],
    ['always-true text in a uuid inside a tree', `or=(id.eq.1'%20or%20'1'%3D'1,name_en.eq.y)`, 400, { code: '22P02' }],
    ['SQL as a column inside a tree', `or=(name_en%22%3Bdrop%20table%20places%3B--.eq.x)`, 400, { code: 'PGRST100' }],
    ['an unknown column inside a tree', 'or=(secret.eq.x,name_en.eq.y)', 400, { code: '42703' }],
    ['SQL as a text search configuration', `or=(name_en.fts(english')--).x)`, 400, { code: 'PGRST100' }],
    ['33 leaves in one tree', `or=(${leaves(33)})`, 400, { message: 'Too many filters' }],
    [
      '20 filters and a tree of 13 leaves',
      `${Array.from({ length: 20 }, (_, i) => `name_en=neq.${i}`).join('&')}&or=(${leaves(13)})`,
      400,
      { message: 'Too many filters' },
    ],
    [
      'a like list of 33 patterns',
      `name_en=like(any).{${Array.from({ length: 33 }, (_, i) => `*${i}*`).join(',')}}`,
      400,
      { message: 'Too many filters' },
    ],
    ['32 leaves, nested', `and=(${leaves(16)},or(${leaves(16)}))`, 200, {}],
    [
      'a 300-character pattern inside a tree',
      `or=(name_en.like.*${'a'.repeat(300)}*,name_en.eq.y)`,
      400,
      { message: 'Filter value too long for name_en' },
    ],
    [
      'a 300-character pattern in a quantified list',
      `name_en=like(any).{a*,*${'a'.repeat(300)}*}`,
      400,
      { message: 'Filter value too long for name_en' },
    ],
    [
      'a 300-character text search query',
      `description_en=wfts.${'grill%20'.repeat(50)}`,
      400,
      { message: 'Filter value too long for description_en' },
    ],
    [
      'a 5,000-character value inside a tree',
      `or=(name_en.eq.${'x'.repeat(5000)},name_en.eq.y)`,
      400,
      { message: 'Filter value too long for name_en' },
    ],
    ['groups nested 64 deep', `or=(${nested(64)})`, 200, {}],
    ['groups nested 65 deep', `or=(${nested(65)})`, 400, { code: 'PGRST100' }],
    ['groups nested 3,000 deep', `or=(${nested(3000)})`, 400, { code: 'PGRST100' }],
    ['an empty tree', 'or=()', 400, { code: 'PGRST100' }],
    ['an unclosed tree', 'or=(name_en.eq.x', 400, { code: 'PGRST100' }],
    ['a tree without parentheses', 'or=name_en.eq.x', 400, { code: 'PGRST100' }],
    ['text after the tree', 'or=(name_en.eq.x)name_en.eq.y', 400, { code: 'PGRST100' }],
    ['an unknown operator inside a tree', 'or=(name_en.match.x,name_en.eq.y)', 400, { code: 'PGRST100' }],
    ['an unknown logic operator', 'or=(xor(name_en.eq.x))', 400, { code: 'PGRST100' }],
    ['a JSON path inside a tree', 'or=(name_en->x.eq.1)', 400, { code: 'PGRST100' }],
    ['a tree on a resource the select does not embed', 'profiles.or=(id.eq.x)', 400, { code: 'PGRST108' }],
  ])('%s', async (_label, query, status, body) => {
    const [answer, health] = await Promise.all([get(query), rawRequest(backend, '/auth/v1/health')]);
    expect([answer.status, health.status]).toEqual([status, 200]);
    expect(JSON.parse(answer.body)).toMatchObject(body);
    if (status === 400)
      expect(Object.keys(JSON.parse(answer.body)).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  test('the tables are all still there', async () => {
    const { data, error } = await resident.from('places').select('id');
    expect(error).toBeNull();
    expect(data!.length).toBe(places.length);
  });
});
