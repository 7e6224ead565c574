import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf, type LocalBackend } from './index';
import { DEMO_USERS, createTestClient, describeEachEngine, signInAs, startTestBackend } from './testing';

/**
 * Embedded resources read through foreign keys, on the app's own tables, as the hosted PostgREST
 * answers them. A resident may read its own profile only, an admin every profile: the embedded
 * profiles show each table's access rules applied to embedded rows.
 */

const idOf = (email: string) => DEMO_USERS.find((u) => u.email === email)!.id;
const RESIDENT = idOf('resident@velmora.test');
const ADMIN = idOf('admin@velmora.test');

const PARENT = 'emb_parent';
const CHILD = 'emb_child';
const A = '7a1ce000-0000-4000-8000-00000000e001';
const B = '7a1ce000-0000-4000-8000-00000000e002';
const C = '7a1ce000-0000-4000-8000-00000000e003';

describeEachEngine((engine) => {
  let backend: LocalBackend;
  let stopEngine: () => Promise<void>;
  let service: SupabaseClient;
  let resident: SupabaseClient;
  let admin: SupabaseClient;
  let residentToken: string;

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    service = createTestClient(backend, backend.serviceRoleKey);
    [resident, admin] = await Promise.all([
      signInAs(backend, 'resident@velmora.test'),
      signInAs(backend, 'admin@velmora.test'),
    ]);
    residentToken = (await resident.auth.getSession()).data.session!.access_token;
    await service
      .from('categories')
      .insert([
        { id: PARENT, name_en: 'Emb parent' },
        { id: CHILD, name_en: 'Emb child', parent_id: PARENT },
      ])
      .throwOnError();
    const place = { compound_id: 'rozudar_avaziza' };
    await service
      .from('places')
      .insert([
        { ...place, id: A, category_id: CHILD, name_en: 'Emb A', created_by: RESIDENT, updated_by: ADMIN },
        { ...place, id: B, category_id: CHILD, name_en: 'Emb B', created_by: ADMIN, updated_by: RESIDENT },
        { ...place, id: C, category_id: PARENT, name_en: 'Emb C', created_by: null, updated_by: null },
      ])
      .throwOnError();
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine?.();
  });

  /** A raw read as the resident, for statuses, headers and error bodies as the wire has them. */
  async function get(path: string, headers: Record<string, string> = {}) {
    const response = await fetch(`${backend.url}/rest/v1/${path}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${residentToken}`, ...headers },
    });
    return { status: response.status, headers: response.headers, body: await response.json() };
  }

  const byName = <T extends { name_en: string }>(rows: T[] | null) =>
    [...(rows ?? [])].sort((a, b) => a.name_en.localeCompare(b.name_en));

  describe('to-one embedding', () => {
    const select = 'name_en,author:profiles!created_by(first_name),editor:profiles!places_updated_by_fkey(first_name)';

    test.each<[string, () => SupabaseClient, unknown[]]>([
      [
        'a resident sees its own profile and null for the others',
        () => resident,
        [
          { name_en: 'Emb A', author: { first_name: 'Nadia' }, editor: null },
          { name_en: 'Emb B', author: null, editor: { first_name: 'Nadia' } },
          { name_en: 'Emb C', author: null, editor: null },
        ],
      ],
      [
        'an admin sees every profile',
        () => admin,
        [
          { name_en: 'Emb A', author: { first_name: 'Nadia' }, editor: { first_name: expect.any(String) } },
          { name_en: 'Emb B', author: { first_name: expect.any(String) }, editor: { first_name: 'Nadia' } },
          { name_en: 'Emb C', author: null, editor: null },
        ],
      ],
    ])('%s', async (_label, client, expected) => {
      const { data, error } = await client().from('places').select(select).in('id', [A, B, C]);
      expect(error).toBeNull();
      expect(byName(data as unknown as { name_en: string }[])).toEqual(expected);
    });

    test('!inner drops the parent whose embedded row the caller may not read', async () => {
      const { data, error } = await resident
        .from('places')
        .select('name_en,author:profiles!created_by!inner(first_name)')
        .in('id', [A, B, C]);
      expect(error).toBeNull();
      expect(data).toEqual([{ name_en: 'Emb A', author: { first_name: 'Nadia' } }]);
    });

    test('a foreign key column names the relationship, and a spread lifts its columns', async () => {
      const { data, error } = await resident
        .from('places')
        .select('name_en,category_id(id),...categories(category:name_en)')
        .eq('id', A)
        .single();
      expect(error).toBeNull();
      expect(data).toEqual({ name_en: 'Emb A', category_id: { id: CHILD }, category: 'Emb child' });
    });

    test('nested embedding: a place, its category and the parent of that', async () => {
      const { data } = await resident
        .from('places')
        .select('name_en,categories(id,parent:parent_id(id,name_en))')
        .eq('id', A)
        .single();
      expect(data).toEqual({
        name_en: 'Emb A',
        categories: { id: CHILD, parent: { id: PARENT, name_en: 'Emb parent' } },
      });
    });

    test('an embedded filter narrows the embedded row; with !inner the parents too', async () => {
      const plain = await admin
        .from('places')
        .select('name_en,author:profiles!created_by(first_name)')
        .eq('author.first_name', 'Nadia')
        .in('id', [A, B]);
      expect(byName(plain.data as { name_en: string }[]).map((r) => r)).toEqual([
        { name_en: 'Emb A', author: { first_name: 'Nadia' } },
        { name_en: 'Emb B', author: null },
      ]);
      const inner = await admin
        .from('places')
        .select('name_en,author:profiles!created_by!inner(first_name)')
        .eq('author.first_name', 'Nadia')
        .in('id', [A, B]);
      expect(inner.data).toEqual([{ name_en: 'Emb A', author: { first_name: 'Nadia' } }]);
    });

    test('is.null on an embedded resource keeps the parents without a readable row', async () => {
      const { data } = await resident
        .from('places')
        .select('name_en,author:profiles!created_by(first_name)')
        .is('author', null)
        .in('id', [A, B, C])
        .order('name_en');
      expect(data!.map((r) => r.name_en)).toEqual(['Emb B', 'Emb C']);
    });

    test('parents sort by a column of a to-one embedded resource', async () => {
      const { data } = await admin
        .from('places')
        .select('name_en,categories(name_en)')
        .in('id', [A, B, C])
        .order('categories(name_en)', { ascending: true })
        .order('name_en', { ascending: false });
      expect(data!.map((r) => r.name_en)).toEqual(['Emb B', 'Emb A', 'Emb C']);
    });
  });

  describe('to-many embedding', () => {
    test('a category lists its places, sorted and limited inside the embedding', async () => {
      const { data, error } = await resident
        .from('categories')
        .select('id,places(name_en)')
        .in('id', [PARENT, CHILD])
        .order('id')
        .order('name_en', { referencedTable: 'places', ascending: false })
        .limit(1, { referencedTable: 'places' });
      expect(error).toBeNull();
      expect(data).toEqual([
        { id: CHILD, places: [{ name_en: 'Emb B' }] },
        { id: PARENT, places: [{ name_en: 'Emb C' }] },
      ]);
    });

    test('the self relationship: children by the table name, filtered, and !inner on them', async () => {
      const { data } = await resident
        .from('categories')
        .select('id,children:categories!parent_id!inner(id)')
        .in('id', [PARENT, CHILD]);
      expect(data).toEqual([{ id: PARENT, children: [{ id: CHILD }] }]);
    });

    test('profiles list the places they wrote: none readable for another user', async () => {
      const { data } = await resident
        .from('profiles')
        .select('id,written:places!created_by(name_en)')
        .eq('written.compound_id', 'rozudar_avaziza');
      expect(data).toEqual([{ id: RESIDENT, written: [{ name_en: 'Emb A' }] }]);
    });

    test('a to-many spread gives each column as an array, [] without rows; !inner drops those', async () => {
      const spread = await resident
        .from('categories')
        .select('id,...places(place:name_en,category_id)')
        .in('id', [PARENT, CHILD])
        .order('id')
        .order('name_en', { referencedTable: 'places' });
      expect(spread.data).toEqual([
        { id: CHILD, place: ['Emb A', 'Emb B'], category_id: [CHILD, CHILD] },
        { id: PARENT, place: ['Emb C'], category_id: [PARENT] },
      ]);
      const children = await resident
        .from('categories')
        .select('id,...categories!parent_id(child:id)')
        .in('id', [PARENT, CHILD])
        .order('id');
      expect(children.data).toEqual([
        { id: CHILD, child: [] },
        { id: PARENT, child: [CHILD] },
      ]);
      const inner = await resident
        .from('categories')
        .select('id,...categories!parent_id!inner(child:id)')
        .in('id', [PARENT, CHILD]);
      expect(inner.data).toEqual([{ id: PARENT, child: [CHILD] }]);
    });

    test('an exact count counts the parents !inner keeps', async () => {
      const { count, data } = await resident
        .from('categories')
        .select('id,places!inner(name_en)', { count: 'exact' })
        .in('id', [PARENT, CHILD])
        .eq('places.name_en', 'Emb C');
      expect(data).toEqual([{ id: PARENT, places: [{ name_en: 'Emb C' }] }]);
      expect(count).toBe(1);
    });
  });

  describe('refusals as hosted', () => {
    test('two relationships without a hint: 300 PGRST201 listing both', async () => {
      const answer = await get('places?select=*,profiles(first_name)');
      expect(answer.status).toBe(300);
      expect(answer.body).toEqual({
        code: 'PGRST201',
        message: "Could not embed because more than one relationship was found for 'places' and 'profiles'",
        details: [
          {
            cardinality: 'many-to-one',
            embedding: 'places with profiles',
            relationship: 'places_created_by_fkey using places(created_by) and profiles(id)',
          },
          {
            cardinality: 'many-to-one',
            embedding: 'places with profiles',
            relationship: 'places_updated_by_fkey using places(updated_by) and profiles(id)',
          },
        ],
        hint: "Try changing 'profiles' to one of the following: 'profiles!places_created_by_fkey', 'profiles!places_updated_by_fkey'. Find the desired relationship in the 'details' key.",
      });
    });

    test.each<[string, string, number, Record<string, unknown>]>([
      [
        'no relationship',
        'places?select=*,buildings(*)',
        400,
        {
          code: 'PGRST200',
          message: "Could not find a relationship between 'places' and 'buildings' in the schema cache",
          details:
            "Searched for a foreign key relationship between 'places' and 'buildings' in the schema 'public', but no matches were found.",
        },
      ],
      [
        'a hint that matches no key',
        'places?select=*,profiles!nope(id)',
        400,
        { code: 'PGRST200', details: expect.stringContaining("using the hint 'nope'") },
      ],
      [
        'a filter on a resource the select does not embed',
        'places?select=id&profiles.first_name=eq.x',
        400,
        { code: 'PGRST108', message: "'profiles' is not an embedded resource in this request" },
      ],
      [
        'an order on a to-many resource',
        'categories?select=id,places(id)&order=places(name_en)',
        400,
        { code: 'PGRST118' },
      ],
      [
        'a comparison on an embedded resource',
        'places?select=id,categories(id)&categories=eq.x',
        400,
        { code: 'PGRST120' },
      ],
      [
        'a to-many spread inside a to-many spread',
        'categories?select=id,...categories!parent_id(id,...places(name_en))',
        400,
        { code: 'PGRST127' },
      ],
      ['an unclosed embedding', 'places?select=id,categories(id', 400, { code: 'PGRST100' }],
      ['an aggregate', 'places?select=count()', 400, { code: 'PGRST123' }],
      ['an unknown column inside an embedding', 'places?select=id,categories(nope)', 400, { code: '42703' }],
    ])('%s', async (_label, path, status, body) => {
      const answer = await get(path);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject(body);
    });
  });

  test('a write with a filter on a resource it does not embed is refused and changes nothing', async () => {
    const answer = await fetch(`${backend.url}/rest/v1/places?id=eq.${C}&categories.id=eq.x`, {
      method: 'DELETE',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${residentToken}` },
    });
    expect([answer.status, (await answer.json()).code]).toEqual([400, 'PGRST108']);
    expect((await service.from('places').select('id').eq('id', C)).data).toHaveLength(1);
  });

  test('a write returns its rows with their embedded resources', async () => {
    const { data, error } = await admin
      .from('places')
      .update({ name_en: 'Emb C2' })
      .eq('id', C)
      .select('name_en,categories(id,children:categories!parent_id(id))')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ name_en: 'Emb C2', categories: { id: PARENT, children: [{ id: CHILD }] } });
    await admin.from('places').update({ name_en: 'Emb C' }).eq('id', C).throwOnError();
  });

  test('a function of the row is a computed column, in embedded resources too', async () => {
    const db = databaseOf(backend);
    await db.pg.exec(`
      create function public.full_name(p public.profiles) returns text language sql stable
        as $$ select p.first_name || ' ' || p.last_name $$;
      grant execute on function public.full_name(public.profiles) to authenticated`);
    await db.loadCatalog();
    const own = await resident.from('profiles').select('full_name,first_name').single();
    expect(own.data).toEqual({ full_name: 'Nadia Farouk', first_name: 'Nadia' });
    const embedded = await resident.from('places').select('name_en,author:profiles!created_by(full_name)').eq('id', A);
    expect(embedded.data).toEqual([{ name_en: 'Emb A', author: { full_name: 'Nadia Farouk' } }]);
    const star = await resident.from('profiles').select('*').single();
    expect(star.data).not.toHaveProperty('full_name');
  });
});
