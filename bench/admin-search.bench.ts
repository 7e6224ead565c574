/**
 * The admins' e-mail search at 100,000 profiles, through the local server and the real client:
 * the database function (search_profiles_by_email, what the app calls) beside the plain REST
 * filter under the row rules. Prints p50/p99; never fails on time.
 *
 *   npm run bench -- admin-search [--iterations N]
 */
import { databaseOf } from '../backend/src/index';
import { DEMO_USERS, signInAs, startTestBackend } from '../backend/src/testing';
import { percentile } from './support/stats';

const PROFILES = 100_000;
const iterationsArg = process.argv.indexOf('--iterations');
const ITERATIONS = iterationsArg > 0 ? Number(process.argv[iterationsArg + 1]) : 200;

interface Figure {
  name: string;
  p50: number;
  p99: number;
  rows: number;
}

async function measure(name: string, run: (i: number) => PromiseLike<{ data: unknown; error: unknown }>) {
  for (let i = 0; i < 5; i++) await run(i); // warm-up
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < ITERATIONS; i++) {
    const started = performance.now();
    const { data, error } = await run(i);
    times.push(performance.now() - started);
    if (error) throw new Error(`${name}: ${JSON.stringify(error)}`);
    rows = Math.max(rows, (data as unknown[]).length);
  }
  times.sort((a, b) => a - b);
  return { name, p50: percentile(times, 50), p99: percentile(times, 99), rows };
}

async function main() {
  const loadStarted = performance.now();
  const backend = await startTestBackend();
  const db = databaseOf(backend);
  // One statement; the triggers (e-mail copies, author stamps, change notices) are off while it runs.
  await db.pg.exec(`
    begin;
    set local session_replication_role = replica;
    with accounts as (
      insert into auth.users (id, email, raw_app_meta_data)
        select gen_random_uuid(), 'resident' || g || '@bench.test', '{"provider":"email","providers":["email"]}'
        from generate_series(1, ${PROFILES - DEMO_USERS.length}) g
        returning id, email)
    insert into public.profiles (id, email, first_name, last_name, role, status, is_onboarded)
      select id, email, initcap(substr(md5(email), 1, 7)), 'Bench', 'user', 'active', true from accounts;
    commit;
    analyze public.profiles;`);
  const profiles = await db.scalar<number>('select count(*)::int from public.profiles');
  console.log(`loaded ${profiles} profiles in ${((performance.now() - loadStarted) / 1000).toFixed(1)} s`);

  const admin = await signInAs(backend, 'admin@velmora.test');
  const search = (query: string) => admin.rpc('search_profiles_by_email', { query });
  const filtered = (query: string) => admin.from('profiles').select('*').ilike('email', `%${query}%`).limit(20);

  const figures: Figure[] = [];
  for (const [name, text] of [
    ['rare text (one address)', (i: number) => `resident${90000 + i}@`],
    ['common text (11,000 addresses)', () => 'resident1'],
    ['text found nowhere', (i: number) => `nobody-${i}`],
  ] as const) {
    figures.push(await measure(`function: ${name}`, (i) => search(text(i))));
    figures.push(await measure(`REST filter under the row rules: ${name}`, (i) => filtered(text(i))));
  }

  const width = Math.max(...figures.map((f) => f.name.length));
  console.log(`\n${'e-mail search'.padEnd(width)}  ${'p50 ms'.padStart(8)}  ${'p99 ms'.padStart(8)}  rows`);
  for (const f of figures)
    console.log(
      `${f.name.padEnd(width)}  ${f.p50.toFixed(1).padStart(8)}  ${f.p99.toFixed(1).padStart(8)}  ${String(f.rows).padStart(4)}`,
    );
  console.log(`(${ITERATIONS} searches each, after 5 to warm up)`);
  await backend.stop();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
