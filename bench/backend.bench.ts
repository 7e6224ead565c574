/**
 * Latency of each query the app makes, through the local server and the real client, at
 * 10,000 places and 100,000 profiles, and the time from a committed update to its realtime
 * delivery. Prints figures; never fails on time.
 *
 *   npx tsx bench/backend.bench.ts [--iterations N]
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf } from '../backend/src/index';
import { DEMO_USERS, createTestClient, signInAs, startTestBackend } from '../backend/src/testing';
import { percentile } from './support/stats';

const PLACES = 10_000;
const PROFILES = 100_000;
const COMPOUNDS = 25;
const iterationsArg = process.argv.indexOf('--iterations');
const ITERATIONS = iterationsArg > 0 ? Number(process.argv[iterationsArg + 1]) : 200;

const results: { name: string; p50: number; p99: number; n: number }[] = [];

async function measure(name: string, run: (i: number) => PromiseLike<unknown>, iterations = ITERATIONS): Promise<void> {
  for (let i = 0; i < 5; i++) await run(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const started = performance.now();
    const result = (await run(i)) as { error?: unknown } | undefined;
    times.push(performance.now() - started);
    if (result && result.error) throw new Error(`${name}: ${JSON.stringify(result.error)}`);
  }
  times.sort((a, b) => a - b);
  results.push({ name, p50: percentile(times, 50), p99: percentile(times, 99), n: iterations });
  process.stdout.write('.');
}

async function main() {
  const loadStarted = performance.now();
  const backend = await startTestBackend();
  const db = databaseOf(backend);
  await db.pg.exec(`
    insert into auth.users (id, email, raw_app_meta_data)
      select gen_random_uuid(), 'resident' || g || '@bench.test', '{"provider":"email","providers":["email"]}'
      from generate_series(1, ${PROFILES - DEMO_USERS.length}) g;
    insert into public.profiles (id, email, first_name, last_name, role, status, is_onboarded)
      select u.id, u.email, case when random() < 0.1 then null else initcap(substr(md5(u.email), 1, 7)) end, 'Bench',
        case when random() < 0.002 then 'moderator' else 'user' end,
        case when random() < 0.005 then 'banned' else 'active' end, true
      from auth.users u where u.email like '%@bench.test';
    insert into public.places (compound_id, category_id, name_en, name_ar, description_en, images, phone_numbers, latitude, longitude)
      select case when g % ${COMPOUNDS} = 0 then 'rozudar_avaziza' else 'compound_' || (g % ${COMPOUNDS}) end,
        (array['restaurants','cafes','pharmacies','clinics','supermarkets'])[1 + g % 5],
        'Place ' || g, 'مكان ' || g, 'Description of place ' || g, '{}', array['+20 10 0000 ' || g],
        30 + random() / 50, 31.4 + random() / 50
      from generate_series(1, ${PLACES - 41}) g;
    analyze;`);
  const counts = (
    await db.pg.query<{ places: number; profiles: number; own: number }>(
      `select (select count(*)::int from public.places) as places, (select count(*)::int from public.profiles) as profiles,
       (select count(*)::int from public.places where compound_id = 'rozudar_avaziza') as own`,
    )
  ).rows[0];
  console.log(
    `loaded ${counts.places} places (${counts.own} in the app's compound) and ${counts.profiles} profiles in ${((performance.now() - loadStarted) / 1000).toFixed(1)} s`,
  );

  const resident = await signInAs(backend, 'resident@velmora.test');
  const admin = await signInAs(backend, 'admin@velmora.test');
  const moderator = await signInAs(backend, 'moderator@velmora.test');
  const anon = createTestClient(backend);
  const residentId = DEMO_USERS[0].id;
  const someIds = (await resident.from('places').select('id').eq('compound_id', 'rozudar_avaziza').limit(10)).data!.map(
    (p) => p.id as string,
  );
  const profile = (await resident.from('profiles').select('*').eq('id', residentId).single()).data!;
  const { id: _id, ...profileColumns } = profile;
  const targetIds = (await admin.from('profiles').select('id').ilike('email', '%@bench.test').limit(50)).data!.map(
    (p) => p.id as string,
  );

  const queries: [string, (i: number) => PromiseLike<unknown>, number?][] = [
    ['app version (signed out)', () => anon.from('app_versions').select('*').eq('platform', 'android').maybeSingle()],
    [
      'categories',
      () => resident.from('categories').select('*').order('name_en', { ascending: false, nullsFirst: false }),
    ],
    [
      `places of the compound (${counts.own} rows)`,
      () => resident.from('places').select('*').eq('compound_id', 'rozudar_avaziza'),
    ],
    [
      'place by id (single)',
      (i) =>
        resident
          .from('places')
          .select('*')
          .eq('id', someIds[i % someIds.length])
          .single(),
    ],
    ['places by ids (in, 10)', () => resident.from('places').select('*').in('id', someIds)],
    [
      'building by number',
      (i) =>
        resident
          .from('buildings')
          .select('*')
          .eq('compound_id', 'rozudar_avaziza')
          .eq('building_no', String(1 + (i % 50)))
          .maybeSingle(),
    ],
    [
      'news feed',
      () =>
        resident
          .from('news')
          .select('*')
          .eq('compound_id', 'rozudar_avaziza')
          .order('is_important', { ascending: false, nullsFirst: false })
          .order('date', { ascending: false, nullsFirst: false }),
    ],
    ['own profile (live query read)', () => resident.from('profiles').select('*').eq('id', residentId)],
    [
      'update profile (row back)',
      (i) =>
        resident
          .from('profiles')
          .update({ ...profileColumns, theme_mode: i % 2 ? 'dark' : 'light' })
          .eq('id', residentId)
          .select()
          .single(),
    ],
    [
      'update favorites',
      (i) =>
        resident
          .from('profiles')
          .update({ favorites: someIds.slice(0, i % 10) })
          .eq('id', residentId),
    ],
    [
      'moderators (admin)',
      () =>
        admin
          .from('profiles')
          .select('*')
          .eq('role', 'moderator')
          .order('first_name', { ascending: false, nullsFirst: false }),
    ],
    [
      'banned users (admin)',
      () =>
        admin
          .from('profiles')
          .select('*')
          .eq('status', 'banned')
          .order('first_name', { ascending: false, nullsFirst: false }),
    ],
    [
      'search e-mail, common text (admin)',
      () => admin.from('profiles').select('*').ilike('email', '%resident1%').limit(20),
    ],
    [
      'search e-mail, rare text (admin)',
      (i) =>
        admin
          .from('profiles')
          .select('*')
          .ilike('email', `%resident${90000 + i}@%`)
          .limit(20),
    ],
    [
      'update role (admin)',
      (i) =>
        admin
          .from('profiles')
          .update({ role: i % 2 ? 'moderator' : 'user' })
          .eq('id', targetIds[i % targetIds.length]),
    ],
    [
      'add place (moderator)',
      (i) =>
        moderator.from('places').insert({
          compound_id: 'rozudar_avaziza',
          category_id: 'cafes',
          name_en: `Bench ${i}`,
          images: [],
          phone_numbers: [],
        }),
    ],
    [
      'upload file (moderator)',
      (i) =>
        moderator.storage.from('places').upload(`bench/${Date.now()}_${i}.png`, Buffer.alloc(20_000, i % 255), {
          contentType: 'image/png',
          cacheControl: '3600',
        }),
    ],
    [
      'password sign-in',
      () =>
        createTestClient(backend).auth.signInWithPassword({
          email: 'resident@velmora.test',
          password: 'Velmora-demo-1',
        }),
      30,
    ],
  ];
  for (const [name, run, n] of queries) await measure(name, run, n);

  // Realtime: the owner follows their row among many other followers of other rows.
  const followers: SupabaseClient[] = [];
  for (const id of targetIds.slice(0, 40)) {
    const client = createTestClient(backend, backend.anonKey);
    followers.push(client);
    await new Promise<void>((resolve) =>
      client
        .channel(`f-${id}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${id}` },
          () => undefined,
        )
        .subscribe((s) => s === 'SUBSCRIBED' && resolve()),
    );
  }
  let deliver: ((at: number) => void) | undefined;
  await new Promise<void>((resolve) =>
    resident
      .channel('own')
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${residentId}` },
        () => deliver?.(performance.now()),
      )
      .subscribe((s) => s === 'SUBSCRIBED' && resolve()),
  );
  const service = createTestClient(backend, backend.serviceRoleKey);
  const fromCommit: number[] = [];
  const fromRequest: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const arrived = new Promise<number>((resolve) => (deliver = resolve));
    const sent = performance.now();
    await service
      .from('profiles')
      .update({ fcm_token: `bench-${i}` })
      .eq('id', residentId);
    const committed = performance.now();
    const at = await arrived;
    fromCommit.push(Math.max(0, at - committed));
    fromRequest.push(at - sent);
  }
  for (const [name, times] of [
    ['realtime: commit acknowledged → delivered', fromCommit],
    ['realtime: update sent → delivered', fromRequest],
  ] as const) {
    const sorted = [...times].sort((a, b) => a - b);
    results.push({
      name: `${name} (41 followers)`,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      n: sorted.length,
    });
  }

  console.log('\n');
  const width = Math.max(...results.map((r) => r.name.length));
  console.log(`${'query'.padEnd(width)}  ${'p50 ms'.padStart(8)}  ${'p99 ms'.padStart(8)}  ${'n'.padStart(5)}`);
  for (const r of results)
    console.log(
      `${r.name.padEnd(width)}  ${r.p50.toFixed(1).padStart(8)}  ${r.p99.toFixed(1).padStart(8)}  ${String(r.n).padStart(5)}`,
    );

  for (const client of [...followers, resident]) await client.removeAllChannels();
  await backend.stop();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
