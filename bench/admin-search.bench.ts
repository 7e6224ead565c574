/**
 * The admins' e-mail search at 100,000 profiles, through the local server and the real client:
 * the database function (search_profiles_by_email, what the app calls) beside the plain REST
 * filter under the row rules, on PGlite and, when it is installed, on PostgreSQL (as on a hosted
 * project). The floor is a call of a function that reads nothing, with the same argument and
 * result type: what every call costs before the search. The database lines time the same work
 * inside the request's transaction, without HTTP and the client. Prints p50/p95/p99 of three runs;
 * never fails on time.
 *
 *   npm run bench -- admin-search
 *   npx tsx bench/admin-search.bench.ts [--iterations N] [--engine pglite|postgres]
 */
import http from 'node:http';
import { sqlLiteral, type Caller, type Engine } from '../backend/src/db';
import { databaseOf, type LocalBackend } from '../backend/src/index';
import { postgresEngine } from '../backend/src/postgres-engine';
import { DEMO_USERS, signInAs, startTestBackend } from '../backend/src/testing';
import { postgresUnavailable, startTestPostgres } from '../backend/src/testing-postgres';
import { percentile } from './support/stats';

const PROFILES = 100_000;
const RUNS = 3;
const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const ITERATIONS = Number(option('--iterations') ?? 200);
// The REST filter reads the whole table for a rare text (150 ms): fewer calls keep the run short.
const SLOW_ITERATIONS = Math.ceil(ITERATIONS / 5);
const ENGINES = option('--engine') ? [option('--engine')] : ['pglite', 'postgres'];

interface Figure {
  name: string;
  p50: number[];
  p95: number[];
  p99: number[];
  rows: number;
}

type Call = (i: number) => PromiseLike<{ data: unknown; error: unknown }>;

async function measure(figure: Figure, run: Call, iterations: number) {
  for (let i = 0; i < 5; i++) await run(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const started = performance.now();
    const { data, error } = await run(i);
    times.push(performance.now() - started);
    if (error) throw new Error(`${figure.name}: ${JSON.stringify(error)}`);
    figure.rows = Math.max(figure.rows, (data as unknown[]).length);
  }
  times.sort((a, b) => a - b);
  figure.p50.push(percentile(times, 50));
  figure.p95.push(percentile(times, 95));
  figure.p99.push(percentile(times, 99));
}

async function load(backend: LocalBackend) {
  const started = performance.now();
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
    analyze public.profiles;
    create function public.bench_empty_search(query text) returns setof public.profiles
      language sql stable as 'select * from public.profiles where false';
    grant execute on function public.bench_empty_search(text) to authenticated;`);
  const profiles = await db.scalar<number>('select count(*)::int from public.profiles');
  console.log(`loaded ${profiles} profiles in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

type Client = Awaited<ReturnType<typeof signInAs>>;

const tokenOf = async (client: Client) => (await client.auth.getSession()).data.session!.access_token;

/** The claims of the signed-in client's token, as the server reads them for its requests. */
async function callerOf(client: Client): Promise<Caller> {
  const token = await tokenOf(client);
  return { role: 'authenticated', claims: JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) };
}

/** Requests as the client's user over one kept-alive connection, without the client library. */
async function plainHttp(backend: LocalBackend, client: Client) {
  const url = new URL(backend.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = { apikey: backend.anonKey, authorization: `Bearer ${await tokenOf(client)}` };
  return (method: 'GET' | 'POST', path: string, body?: string): Promise<{ data: unknown; error: unknown }> =>
    new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path,
          method,
          agent,
          headers: { ...headers, 'content-type': 'application/json' },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const data: unknown = JSON.parse(Buffer.concat(chunks).toString());
            const ok = response.statusCode === 200;
            resolve({ data: ok ? (Array.isArray(data) ? data : []) : null, error: ok ? null : data });
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}

async function benchOn(engineName: string, engine: Engine | undefined): Promise<Figure[]> {
  const backend = await startTestBackend(engine);
  await load(backend);
  const db = databaseOf(backend);
  const admin = await signInAs(backend, 'admin@velmora.test');
  const caller = await callerOf(admin);
  const inTransaction =
    (sql: string, text: (i: number) => string = () => ''): Call =>
    async (i) => ({
      data: await db.asCaller(caller, { readOnly: true }, async (tx) => (await tx.query(sql, [text(i)])).rows),
      error: null,
    });
  // As an rpc call without preferences sends it: the set-up and the statement as one script.
  const asScript =
    (sql: (i: number) => string): Call =>
    async (i) => ({ data: await db.queryAsCaller(caller, { readOnly: true }, sql(i)), error: null });
  const search = (text: (i: number) => string) => (i: number) =>
    admin.rpc('search_profiles_by_email', { query: text(i) });
  const filtered = (text: (i: number) => string) => (i: number) =>
    admin
      .from('profiles')
      .select('*')
      .ilike('email', `%${text(i)}%`)
      .limit(20);
  const rare = (i: number) => `resident${90000 + i}@`;

  const plain = await plainHttp(backend, admin);

  const calls: [string, Call][] = [
    ['floor: empty function, same argument and rows', () => admin.rpc('bench_empty_search', { query: 'x' })],
    [
      'floor: the same call over plain HTTP, no client library',
      () => plain('POST', '/rest/v1/rpc/bench_empty_search', '{"query":"x"}'),
    ],
    ['floor: plain HTTP, a request that reads no database', () => plain('GET', '/rest/v1/')],
    ['floor in the database: the transaction, select 1', inTransaction('select 1 where $1::text is not null')],
    ['database: empty function in the transaction', inTransaction('select * from public.bench_empty_search($1)')],
    ['database: function, rare text', inTransaction('select * from public.search_profiles_by_email($1)', rare)],
    ['floor in the database: set-up and select 1 as one script', asScript(() => 'select 1')],
    [
      'database: function, rare text, as one script',
      asScript((i) => `select * from public.search_profiles_by_email(${sqlLiteral(rare(i))})`),
    ],
  ];
  for (const [name, text] of [
    ['rare text (one address)', rare],
    ['common text (11,000 addresses)', () => 'resident1'],
    ['text found nowhere', (i: number) => `nobody-${i}`],
  ] as const) {
    calls.push([`function: ${name}`, search(text)]);
    calls.push([`REST filter under the row rules: ${name}`, filtered(text)]);
  }
  const figures = calls.map(
    ([name]) => ({ name: `${engineName}, ${name}`, p50: [], p95: [], p99: [], rows: 0 }) as Figure,
  );
  for (let run = 0; run < RUNS; run++) {
    for (const [index, [name, call]] of calls.entries()) {
      await measure(figures[index], call, name.startsWith('REST') ? SLOW_ITERATIONS : ITERATIONS);
    }
  }
  await backend.stop();
  return figures;
}

async function main() {
  const figures: Figure[] = [];
  for (const name of ENGINES) {
    if (name === 'pglite') figures.push(...(await benchOn('PGlite', undefined)));
    else {
      const unavailable = postgresUnavailable();
      if (unavailable) {
        console.log(`PostgreSQL skipped: ${unavailable}`);
        continue;
      }
      const server = await startTestPostgres();
      try {
        figures.push(...(await benchOn('PostgreSQL', postgresEngine(server.config))));
      } finally {
        await server.stop();
      }
    }
  }

  const runs = (values: number[]) => values.map((v) => v.toFixed(1).padStart(5)).join(' ');
  const width = Math.max(...figures.map((f) => f.name.length));
  const column = runs(Array(RUNS).fill(0)).length;
  const heads = ['p50 ms', 'p95 ms', 'p99 ms'].map((h) => h.padStart(column)).join('  ');
  console.log(`\n${'e-mail search'.padEnd(width)}  ${heads}  rows`);
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(width)}  ${runs(f.p50)}  ${runs(f.p95)}  ${runs(f.p99)}  ${String(f.rows).padStart(4)}`,
    );
  }
  console.log(
    `(${RUNS} runs of ${ITERATIONS} calls each, ${SLOW_ITERATIONS} for the REST filter, after 5 to warm up;` +
      ' "floor" lines: an empty function through the same path, and the request\'s transaction alone)',
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
