import { LIST_LIMITS, TEXT_LIMITS } from '../../src/core/backend/text-limits';
import { Database } from './db';
import { describeEachEngine } from './testing';

/** Checks over the migrated schema, the way a database linter would read the catalogue. */

describeEachEngine((engine) => {
  let db: Database;
  let stopEngine: () => Promise<void> = async () => undefined;

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    ({ db } = await Database.open({ engine: started.engine, seed: false, publicUrl: 'http://localhost' }));
  }, 60_000);

  afterAll(async () => {
    await db?.close();
    await stopEngine();
  });

  const rows = async <T>(sql: string) => (await db.pg.query<T>(sql)).rows;

  test('every client-facing table has row-level security on and at least one policy', async () => {
    const tables = await rows<{ name: string; rls: boolean; policies: number }>(`
      select n.nspname || '.' || c.relname as name, c.relrowsecurity as rls,
        (select count(*)::int from pg_policy p where p.polrelid = c.oid) as policies
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and (n.nspname = 'public' or (n.nspname = 'storage' and c.relname = 'objects'))`);
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.filter((t) => !t.rls || t.policies === 0)).toEqual([]);
  });

  test('every client-facing table refuses a token whose session has ended', async () => {
    const missing = await rows<{ name: string }>(`
      select n.nspname || '.' || c.relname as name
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and (n.nspname = 'public' or (n.nspname = 'storage' and c.relname = 'objects'))
        and not exists (
          select 1 from pg_policy p where p.polrelid = c.oid and not p.polpermissive
            and coalesce(pg_get_expr(p.polqual, p.polrelid), pg_get_expr(p.polwithcheck, p.polrelid)) like '%caller_session_alive()%')`);
    expect(missing).toEqual([]);
  });

  test('no policy trusts user-editable metadata', async () => {
    const policies = await rows<{ name: string; text: string }>(`
      select polname as name, coalesce(pg_get_expr(polqual, polrelid), '') || ' ' || coalesce(pg_get_expr(polwithcheck, polrelid), '') as text
      from pg_policy`);
    expect(policies.length).toBeGreaterThan(0);
    expect(policies.filter((p) => /user_metadata|raw_user_meta_data/.test(p.text))).toEqual([]);
  });

  test('security definer functions fix their search_path and are not callable signed out', async () => {
    const callableSignedOut: string[] = [];
    const functions = await rows<{ name: string; config: string[] | null; anon: boolean }>(`
      select p.oid::regprocedure::text as name, p.proconfig as config, has_function_privilege('anon', p.oid, 'execute') as anon
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname in ('public', 'storage')`);
    expect(functions.length).toBeGreaterThan(0);
    expect(functions.filter((f) => !(f.config ?? []).some((c) => c.startsWith('search_path=')))).toEqual([]);
    expect(functions.filter((f) => f.anon && !callableSignedOut.includes(f.name)).map((f) => f.name)).toEqual([]);
  });

  test('every free-text column has a length limit, the same the app knows', async () => {
    const columns = await rows<{ name: string; checks: string[] }>(`
      select c.relname || '.' || a.attname as name,
        coalesce((select array_agg(pg_get_constraintdef(k.oid) order by k.conname) from pg_constraint k
          where k.conrelid = c.oid and k.contype = 'c' and k.conkey = array[a.attnum]), '{}') as checks
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'p') and a.atttypid in ('text'::regtype, 'text[]'::regtype)
      order by 1`);
    const limitOf = (checks: string[]) => {
      const text = checks.join(' ');
      if (/= ANY \(ARRAY\[/.test(text)) return 'a list of values';
      const list = text.match(
        /cardinality\(\w+\) <= (\d+)\) AND \(length\(array_to_string\(\w+, ''::text\)\) <= (\d+)/,
      );
      if (list) return { items: Number(list[1]), chars: Number(list[2]) };
      const single = text.match(/length\(\w+\) <= (\d+)/);
      return single ? Number(single[1]) : 'none';
    };
    const expected = (name: string) => {
      const [table, column] = name.split('.');
      const texts = TEXT_LIMITS as Record<string, Record<string, number>>;
      const lists = LIST_LIMITS as Record<string, Record<string, { items: number; chars: number }>>;
      return texts[table]?.[column] ?? lists[table]?.[column] ?? 'a list of values';
    };
    expect(columns.length).toBeGreaterThan(40);
    const found = Object.fromEntries(columns.map((c) => [c.name, limitOf(c.checks)]));
    expect(found).toEqual(Object.fromEntries(columns.map((c) => [c.name, expected(c.name)])));
  });

  test('statements of the API roles stop after a time, as on a hosted project', async () => {
    const settings = await rows<{ role: string; setting: string }>(`
      select r.rolname as role, c as setting from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
      cross join unnest(s.setconfig) c where r.rolname in ('anon', 'authenticated') order by 1`);
    expect(settings).toEqual([
      { role: 'anon', setting: 'statement_timeout=3s' },
      { role: 'authenticated', setting: 'statement_timeout=8s' },
    ]);
    expect(db.statementTimeoutOf('authenticated')).toBe('8s');
    // PostgreSQL stops the statement; PGlite cannot interrupt one, so there the REST bounds keep statements short.
    if (engine.name === 'PostgreSQL') {
      const anon = { role: 'anon' as const, claims: { role: 'anon' } };
      await expect(db.asCaller(anon, { readOnly: true }, (tx) => tx.query('select pg_sleep(5)'))).rejects.toMatchObject(
        { code: '57014' },
      );
      // The same when the set-up and the statement go as one script.
      await expect(db.queryAsCaller(anon, { readOnly: true }, 'select pg_sleep(5)')).rejects.toMatchObject({
        code: '57014',
      });
    }
  }, 30_000);

  test('views run with the rights of the caller', async () => {
    const views = await rows<{ name: string; options: string[] | null }>(`
      select c.relname as name, c.reloptions as options from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'v' and n.nspname = 'public'`);
    expect(views.filter((v) => !(v.options ?? []).includes('security_invoker=true'))).toEqual([]);
  });

  test('no bucket lets a client list, replace or remove its objects', async () => {
    const policies = await rows<{ name: string; command: string }>(`
      select polname as name, polcmd::text as command from pg_policy where polrelid = 'storage.objects'::regclass`);
    expect(policies.filter((p) => p.command !== 'a')).toEqual([]);
    const buckets = await rows<{ id: string; public: boolean }>('select id, public from storage.buckets order by id');
    expect(buckets).toEqual([
      { id: 'news', public: true },
      { id: 'places', public: true },
    ]);
  });

  test('signed-out and signed-in roles cannot truncate or attach triggers, which bypass the policies', async () => {
    const grants = await rows<{ grantee: string; table: string; privilege: string }>(`
      select grantee, table_name as table, privilege_type as privilege from information_schema.role_table_grants
      where table_schema = 'public' and grantee in ('anon', 'authenticated') and privilege_type in ('TRUNCATE', 'TRIGGER', 'REFERENCES')`);
    expect(grants).toEqual([]);
  });

  test('signed out, only app_versions is granted at all', async () => {
    const grants = await rows<{ table: string }>(`
      select distinct table_name as table from information_schema.role_table_grants
      where table_schema = 'public' and grantee = 'anon'`);
    expect(grants.map((g) => g.table)).toEqual(['app_versions']);
  });

  test('every foreign key is backed by an index', async () => {
    const unindexed = await rows<{ name: string }>(`
      select c.conrelid::regclass::text || '.' || a.attname as name
      from pg_constraint c
      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
      join pg_namespace n on n.oid = (select relnamespace from pg_class where oid = c.conrelid)
      where c.contype = 'f' and n.nspname = 'public'
        and not exists (select 1 from pg_index i where i.indrelid = c.conrelid and i.indkey[0] = c.conkey[1])`);
    expect(unindexed).toEqual([]);
  });

  test.each([
    [
      'profiles',
      'id uuid no, email text yes, first_name text yes, last_name text yes, apt_number text yes, building_number text yes, floor_number text yes, area text yes, age integer yes, gender text yes, language text no, theme_mode text no, is_onboarded boolean no, favorites text[] no, recently_viewed text[] no, fcm_token text yes, role text no, status text no',
    ],
    ['categories', 'id text no, name_en text yes, name_ar text yes, icon text yes, parent_id text yes'],
    [
      'places',
      'id uuid no, compound_id text no, category_id text no, name_en text yes, name_ar text yes, description_en text yes, description_ar text yes, images text[] yes, phone_numbers text[] yes, pdf_url text yes, latitude double precision yes, longitude double precision yes, location_url text yes, created_by uuid yes, updated_by uuid yes, updated_at timestamp with time zone yes',
    ],
    [
      'buildings',
      'id uuid no, compound_id text no, building_no text no, latitude double precision yes, longitude double precision yes, location_url text yes, phase integer yes, unit_type text yes',
    ],
    [
      'news',
      'id uuid no, compound_id text no, title_en text yes, title_ar text yes, body_en text yes, body_ar text yes, cover_url text yes, is_important boolean no, pinned_until timestamp with time zone yes, notification_title text yes, notification_body text yes, send_notification boolean no, created_by uuid yes, updated_by uuid yes, date timestamp with time zone yes',
    ],
    ['app_versions', 'platform text no, current_version text no, min_version text no, download_url text no'],
    [
      'direct_notifications',
      'id uuid no, compound_id text no, title text no, body text no, user_id uuid no, created_at timestamp with time zone no, sent_at timestamp with time zone yes',
    ],
  ])('%s has the columns the app reads and writes', async (table, expected) => {
    const columns = await db.pg.query<{ line: string }>(
      `select a.attname || ' ' || format_type(a.atttypid, a.atttypmod) || ' ' || case when a.attnotnull then 'no' else 'yes' end as line
       from pg_attribute a where a.attrelid = ('public.' || $1)::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
      [table],
    );
    expect(columns.rows.map((c) => c.line).join(', ')).toBe(expected);
  });

  test('the app queries are served by indexes at volume', async () => {
    await db.pg.exec(`
      insert into auth.users (id, email) select gen_random_uuid(), 'user' || g || '@example.test' from generate_series(1, 20000) g;
      insert into public.profiles (id, email, first_name, role, status)
        select id, email, md5(email), case when random() < 0.01 then 'moderator' else 'user' end, case when random() < 0.01 then 'banned' else 'active' end
        from auth.users;
      insert into public.categories (id) values ('c');
      insert into public.places (compound_id, category_id) select 'compound_' || (g % 200), 'c' from generate_series(1, 20000) g;
      insert into public.news (compound_id, is_important, date) select 'compound_' || (g % 200), g % 7 = 0, now() - g * interval '1 minute' from generate_series(1, 20000) g;
      insert into public.buildings (compound_id, building_no) select 'compound_' || (g % 200), g::text from generate_series(1, 20000) g;
      analyze;`);
    const plans: [string, string][] = [
      ['places by compound', "select * from public.places where compound_id = 'compound_7'"],
      [
        'news feed',
        "select * from public.news where compound_id = 'compound_7' order by is_important desc nulls last, date desc nulls last",
      ],
      ['building by number', "select * from public.buildings where compound_id = 'compound_7' and building_no = '207'"],
      ['moderators', "select * from public.profiles where role = 'moderator' order by first_name desc nulls last"],
      ['banned users', "select * from public.profiles where status = 'banned' order by first_name desc nulls last"],
      [
        'e-mail search (search_profiles_by_email)',
        `select * from public.profiles where coalesce(email ilike '%user1234%', false)
           and app_private.email_grams(email) @> app_private.email_search_grams('user1234') limit 20`,
      ],
      [
        'e-mail search, short text',
        `select * from public.profiles where coalesce(email ilike '%r12%', false)
           and app_private.email_grams(email) @> app_private.email_search_grams('r12') limit 20`,
      ],
    ];
    // With sequential scans priced out, a query still planned as one has no index that serves it.
    const found = await db.pg.transaction(async (tx) => {
      await tx.exec('set local enable_seqscan = off');
      const results: [string, string][] = [];
      for (const [label, sql] of plans) {
        const plan = (await tx.query<{ 'QUERY PLAN': string }>(`explain ${sql}`)).rows
          .map((r) => r['QUERY PLAN'])
          .join('\n');
        results.push([label, /Seq Scan/.test(plan) ? plan : 'indexed']);
      }
      return results;
    });
    expect(found).toEqual(plans.map(([label]) => [label, 'indexed']));
  }, 60_000);
});
