import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf, type LocalBackend } from './index';
import { DEMO_USERS, createTestClient, describeEachEngine, signInAs, startTestBackend } from './testing';

/** `/rest/v1/rpc/<fn>` against functions made for these tests, through the real client and raw HTTP. */

const FUNCTIONS = `
  create table public.t_rpc_log (label text not null);
  grant select, insert on public.t_rpc_log to anon, authenticated, service_role;

  create function public.t_add(a integer, b integer default 10) returns integer
  language sql immutable as $$ select a + b $$;

  create function public.t_sum(nums integer[]) returns integer
  language sql immutable as $$ select coalesce(sum(n), 0)::int from unnest(nums) n $$;

  create function public.t_echo(payload jsonb) returns jsonb
  language sql immutable as $$ select payload $$;

  create function public.t_text(value text) returns text
  language sql immutable as $$ select value $$;

  create function public.t_rows(up_to integer) returns table (id integer, label text, half integer)
  language sql stable as $$ select g, 'item ' || g, g / 2 from generate_series(1, up_to) g $$;

  create function public.t_numbers(up_to integer) returns setof integer
  language sql stable as $$ select generate_series(1, up_to) $$;

  create function public.t_one_profile(profile_id uuid) returns public.profiles
  language sql stable as $$ select * from public.profiles where id = profile_id $$;

  create function public.t_whoami() returns text
  language sql stable as $$ select current_user || ':' || coalesce(auth.uid()::text, 'none') $$;

  create function public.t_settings() returns json
  language sql stable as $$ select json_build_object('role', current_user, 'claims', current_setting('request.jwt.claims', true),
    'read_only', current_setting('transaction_read_only'), 'path', current_setting('request.path', true)) $$;

  create function public.t_owner() returns text
  language sql stable security definer set search_path = '' as $$ select current_user::text $$;

  create function public.t_secret() returns integer language sql stable as $$ select 42 $$;
  revoke execute on function public.t_secret() from public, anon, authenticated;

  create function public.t_fail(state text) returns void language plpgsql as $$
  begin
    raise exception 'refused on purpose' using errcode = state, detail = 'some detail', hint = 'some hint';
  end $$;

  create function public.t_write(label text) returns void
  language sql as $$ insert into public.t_rpc_log (label) values (label) $$;
`;

describeEachEngine((engine) => {
  let backend: LocalBackend;
  let stopEngine: () => Promise<void>;
  let anon: SupabaseClient;
  let resident: SupabaseClient;
  let service: SupabaseClient;
  const residentId = DEMO_USERS.find((u) => u.email === 'resident@velmora.test')!.id;

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    await databaseOf(backend).pg.exec(FUNCTIONS);
    anon = createTestClient(backend);
    service = createTestClient(backend, backend.serviceRoleKey);
    resident = await signInAs(backend, 'resident@velmora.test');
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine?.();
  });

  const raw = (path: string, init: RequestInit & { token?: string } = {}) =>
    fetch(`${backend.url}/rest/v1/rpc/${path}`, {
      ...init,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${init.token ?? backend.anonKey}`,
        'content-type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });

  describe('arguments', () => {
    test.each<[string, string, Record<string, unknown>, unknown]>([
      ['named arguments', 't_add', { a: 2, b: 3 }, 5],
      ['a default left out', 't_add', { a: 2 }, 12],
      ['an array', 't_sum', { nums: [1, 2, 3] }, 6],
      ['a json argument', 't_echo', { payload: { nested: [1, { x: 'y' }] } }, { nested: [1, { x: 'y' }] }],
      [
        'SQL in a value is only text',
        't_text',
        { value: "1'); drop table public.places; --" },
        "1'); drop table public.places; --",
      ],
      ...[
        ['a backslash before a quote', "\\'; select 1; --"],
        ['a dollar quote and a placeholder', "$$ $1 $a$ '$$"],
        ['a trailing backslash', 'ends with \\'],
        ['letters beyond ASCII and a written-out zero byte', 'Ünïcødé ✓ \\x00'],
      ].map(([name, value]): [string, string, Record<string, unknown>, unknown] => [
        `${name} reaches the function as sent`,
        't_text',
        { value },
        value,
      ]),
      [
        'quotes and backslashes inside json',
        't_echo',
        { payload: { "it's": 'a \\ "b" \'c\'', list: ["'", '\\', '$1'] } },
        { "it's": 'a \\ "b" \'c\'', list: ["'", '\\', '$1'] },
      ],
    ])('%s', async (_name, fn, args, expected) => {
      const { data, error, status } = await anon.rpc(fn, args);
      expect(error).toBeNull();
      expect(status).toBe(200);
      expect(data).toEqual(expected);
    });

    test('GET reads the arguments from the query string', async () => {
      expect((await anon.rpc('t_add', { a: 7 }, { get: true })).data).toBe(17);
      expect((await anon.rpc('t_sum', { nums: '{4,5}' }, { get: true })).data).toBe(9);
    });

    test('params=single-object passes the whole body as the one json argument', async () => {
      const response = await raw('t_echo', {
        method: 'POST',
        headers: { prefer: 'params=single-object' },
        body: JSON.stringify({ anything: 1, goes: ['here'] }),
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ anything: 1, goes: ['here'] });
    });

    test.each<[string, string, Record<string, unknown>]>([
      ['an unknown function', 't_missing', {}],
      ['an unknown argument', 't_add', { a: 1, c: 2 }],
      ['a required argument left out', 't_add', { b: 1 }],
      ['a name that tries to be SQL', 't_add"(1,2); --', {}],
      ['a trigger function', 'stamp_author', {}],
    ])('%s is 404 PGRST202', async (_name, fn, args) => {
      const { error, status } = await anon.rpc(fn, args);
      expect(status).toBe(404);
      expect(error).toMatchObject({ code: 'PGRST202', hint: null });
      expect(error!.message).toContain('Could not find the function public.');
    });

    test('a value of the wrong type is 400 22P02', async () => {
      const { error, status } = await anon.rpc('t_add', { a: 'seven' });
      expect(status).toBe(400);
      expect(error!.code).toBe('22P02');
    });
  });

  describe('results', () => {
    test('rows take select, filters, order, limit, offset and an exact count', async () => {
      const { data, error, count } = await anon
        .rpc('t_rows', { up_to: 10 }, { count: 'exact' })
        .select('id,label')
        .gte('id', 3)
        .order('id', { ascending: false })
        .range(1, 3);
      expect(error).toBeNull();
      expect(data).toEqual([
        { id: 9, label: 'item 9' },
        { id: 8, label: 'item 8' },
        { id: 7, label: 'item 7' },
      ]);
      expect(count).toBe(8);
    });

    test.each(['eq.a%00b', 'in.(a%00b)', 'like.*%00*'])('a zero byte in the filter %s is 400 22021', async (filter) => {
      const response = await raw(`t_rows?up_to=3&label=${filter}`, { method: 'GET' });
      expect([response.status, (await response.json()).code]).toEqual([400, '22021']);
      expect((await anon.rpc('t_rows', { up_to: 2 })).data).toHaveLength(2);
    });

    test('rows through GET, with a filter beside the argument', async () => {
      const { data } = await anon.rpc('t_rows', { up_to: 6 }, { get: true }).eq('half', 2).select('id');
      expect(data).toEqual([{ id: 4 }, { id: 5 }]);
    });

    test('.single() takes one row, and answers 406 for none', async () => {
      expect((await anon.rpc('t_rows', { up_to: 5 }).eq('id', 2).single()).data).toMatchObject({ id: 2 });
      const none = await anon.rpc('t_rows', { up_to: 5 }).eq('id', 99).single();
      expect(none.status).toBe(406);
      expect(none.error!.code).toBe('PGRST116');
    });

    test('rows asked for whole are the function’s columns in order, as named one by one, and take a page', async () => {
      const text = async (query: string) =>
        (await raw(`t_rows${query}`, { method: 'POST', body: JSON.stringify({ up_to: 3 }) })).text();
      const whole = await text('');
      expect(whole).toBe(await text('?select=id,label,half'));
      expect(whole.startsWith('[{"id":1,"label":"item 1","half":0}')).toBe(true);
      expect((await anon.rpc('t_rows', { up_to: 5 }).range(1, 2)).data).toEqual([
        { id: 2, label: 'item 2', half: 1 },
        { id: 3, label: 'item 3', half: 1 },
      ]);
    });

    test('a set of scalars is an array of bare values', async () => {
      expect((await anon.rpc('t_numbers', { up_to: 3 })).data).toEqual([1, 2, 3]);
    });

    test('one row of a table type is one object, under the row rules of the caller', async () => {
      const own = await resident.rpc('t_one_profile', { profile_id: residentId });
      expect(own.data).toMatchObject({ id: residentId, email: 'resident@velmora.test' });
      const other = DEMO_USERS.find((u) => u.email === 'admin@velmora.test')!.id;
      // The row rules hide other residents' rows from a resident; no row reads as a row of nulls, as on PostgREST.
      const none = await resident.rpc('t_one_profile', { profile_id: other });
      expect(none.status).toBe(200);
      expect(none.data).toMatchObject({ id: null, email: null });
      expect((await anon.rpc('t_one_profile', { profile_id: residentId })).error!.code).toBe('42501');
    });

    test('void is 204 without a body', async () => {
      const { data, error, status } = await anon.rpc('t_write', { label: 'one' });
      expect([error, status, data]).toEqual([null, 204, null]);
    });

    test('filters on a scalar result are refused', async () => {
      const { error, status } = await anon.rpc('t_add', { a: 1 }).eq('a', 1);
      expect(status).toBe(400);
      expect(error!.code).toBe('PGRST100');
    });
  });

  describe('who runs it', () => {
    test('role and claims are the caller’s; SECURITY DEFINER runs as the owner', async () => {
      expect((await anon.rpc('t_whoami')).data).toBe('anon:none');
      expect((await resident.rpc('t_whoami')).data).toBe(`authenticated:${residentId}`);
      expect((await service.rpc('t_whoami')).data).toBe('service_role:none');
      const owner = await databaseOf(backend).scalar<string>('select current_user::text');
      expect((await resident.rpc('t_owner')).data).toBe(owner);
    });

    test('one caller’s role and claims never reach another request, also after a failed call', async () => {
      const residentToken = (await resident.auth.getSession()).data.session!.access_token;
      const expected = {
        anon: { role: 'anon', sub: undefined },
        resident: { role: 'authenticated', sub: residentId },
        service: { role: 'service_role', sub: undefined },
      };
      const clients = { anon, resident, service };
      const names = Object.keys(clients) as (keyof typeof clients)[];
      // Interleaved and at once, with a failing call of the resident's between them.
      const calls = Array.from({ length: 24 }, (_, i) => names[i % 3]);
      const answers = await Promise.all([
        ...calls.map(async (name) => [name, (await clients[name].rpc('t_settings')).data] as const),
        raw('t_fail', { method: 'POST', token: residentToken, body: JSON.stringify({ state: 'P0001' }) }),
      ]);
      for (const answer of answers.slice(0, calls.length) as (readonly [keyof typeof clients, unknown])[]) {
        const [name, data] = answer;
        const settings = data as { role: string; claims: string; read_only: string; path: string };
        expect([name, settings.role, JSON.parse(settings.claims).sub, settings.read_only, settings.path]).toEqual([
          name,
          expected[name].role,
          expected[name].sub,
          'on',
          '/rest/v1/rpc/t_settings',
        ]);
      }
      // Outside a request the connection is back to its own role, without claims.
      const owner = await databaseOf(backend).scalar<string>('select current_user::text');
      const after = await databaseOf(backend).pg.query<{ who: string; claims: string | null; read_only: string }>(
        `select current_user::text as who, nullif(current_setting('request.jwt.claims', true), '') as claims,
           current_setting('transaction_read_only') as read_only`,
      );
      expect(after.rows[0]).toEqual({ who: owner, claims: null, read_only: 'off' });
    });

    test.each<[string, () => SupabaseClient, number]>([
      ['anon', () => anon, 401],
      ['a signed-in user', () => resident, 403],
    ])('a function not granted to %s is %d 42501', async (_name, client, status) => {
      const answer = await client().rpc('t_secret');
      expect(answer.status).toBe(status);
      expect(answer.error!.code).toBe('42501');
      expect((await service.rpc('t_secret')).data).toBe(42);
    });

    test('a volatile function is refused on GET (read-only) and writes on POST', async () => {
      const read = await anon.rpc('t_write', { label: 'by get' }, { get: true });
      expect(read.status).toBe(405);
      expect(read.error!.code).toBe('25006');
      await anon.rpc('t_write', { label: 'by post' });
      const labels = await databaseOf(backend).pg.query<{ label: string }>('select label from public.t_rpc_log');
      expect(labels.rows.map((r) => r.label)).toContain('by post');
      expect(labels.rows.map((r) => r.label)).not.toContain('by get');
    });

    test('Prefer: tx=rollback answers and keeps nothing', async () => {
      const response = await raw('t_write', {
        method: 'POST',
        headers: { prefer: 'tx=rollback' },
        body: JSON.stringify({ label: 'rolled back' }),
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('preference-applied')).toBe('tx=rollback');
      expect(
        await databaseOf(backend).scalar<number>(
          "select count(*)::int from public.t_rpc_log where label = 'rolled back'",
        ),
      ).toBe(0);
    });
  });

  test('a function dropped and made again with other arguments is called by its new ones at once', async () => {
    const db = databaseOf(backend);
    await db.pg.exec(
      'create function public.t_late(a integer) returns integer language sql immutable as $$ select a $$',
    );
    expect((await anon.rpc('t_late', { a: 1 })).data).toBe(1);
    await db.pg.exec(
      'drop function public.t_late(integer); create function public.t_late(b integer) returns integer language sql immutable as $$ select b * 2 $$',
    );
    expect((await anon.rpc('t_late', { b: 2 })).data).toBe(4);
    expect((await anon.rpc('t_late', { a: 1 })).error?.code).toBe('PGRST202');
  });

  describe('errors raised in the function', () => {
    test.each<[string, number]>([
      ['P0001', 400],
      ['42501', 403],
      ['23505', 409],
      ['P0002', 500],
    ])('SQLSTATE %s is %d with the hosted body', async (state, status) => {
      const response = await raw('t_fail', {
        method: 'POST',
        token: (await resident.auth.getSession()).data.session!.access_token,
        body: JSON.stringify({ state }),
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({
        code: state,
        details: 'some detail',
        hint: 'some hint',
        message: 'refused on purpose',
      });
    });

    test.each(['PUT', 'PATCH', 'DELETE'])('%s is 405', async (method) => {
      const response = await raw('t_add', { method, body: '{}' });
      expect(response.status).toBe(405);
      expect((await response.json()).code).toBe('PGRST101');
    });

    test('a body that is not an object of arguments is 400 PGRST102', async () => {
      for (const body of ['[1,2]', '{"a":', '"text"']) {
        const response = await raw('t_add', { method: 'POST', body });
        expect(response.status).toBe(400);
        expect((await response.json()).code).toBe('PGRST102');
      }
    });
  });
});
