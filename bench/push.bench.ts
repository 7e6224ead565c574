/**
 * Fan-out of one alert to 10,000 device tokens through the local backend's in-process dispatcher,
 * three alerts one after another: 1 % of the tokens fail once with HTTP 500 in every run, 1 % are
 * unregistered in the first (and pruned). Run twice: with the FCM stand-in inside the backend (as
 * `npm start` has it), and with the stand-in on a thread of its own (FCM_BASE_URL), as FCM is
 * another machine. Prints messages/s of each run and counts duplicates and missing deliveries;
 * never fails on time.
 *
 *   npx tsx bench/push.bench.ts [--tokens N]
 */
import { databaseOf } from '../backend/src/index';
import type { StandInAnswer } from '../backend/src/push/fcm-stand-in';
import { localPushOf } from '../backend/src/push/local-push';
import { signInAs, startTestBackend } from '../backend/src/testing';
import { startStandInThread } from './support/fcm-stand-in-thread';

const tokensArg = process.argv.indexOf('--tokens');
const TOKENS = tokensArg > 0 ? Number(process.argv[tokensArg + 1]) : 10_000;
const RUNS = 3;

/** What the bench asks of a stand-in, wherever it runs. */
interface StandIn {
  plan(always: [string, StandInAnswer][], next: [string, StandInAnswer][]): Promise<unknown>;
  reset(): Promise<unknown>;
  counts(tokens: string[]): Promise<{ delivered: number; perToken: number[] }>;
}

async function fanOut(label: string, standInOf: (backend: Awaited<ReturnType<typeof startTestBackend>>) => StandIn) {
  const backend = await startTestBackend();
  const db = databaseOf(backend);
  const standIn = standInOf(backend);
  await db.pg.exec(`
    insert into auth.users (id, email) select gen_random_uuid(), 'device' || g || '@bench.test' from generate_series(1, ${TOKENS}) g;
    insert into public.profiles (id, email, area, fcm_token, is_onboarded)
      select id, email, 'rozudar_avaziza', 'bench-token-' || email, true from auth.users where email like '%@bench.test';
    -- each signed in on its phone
    insert into auth.sessions (id, user_id) select gen_random_uuid(), id from auth.users where email like '%@bench.test';`);
  const tokens = (
    await db.pg.query<{ t: string }>("select fcm_token as t from public.profiles where email like '%@bench.test'")
  ).rows.map((r) => r.t);
  const dead = tokens.filter((_, i) => i % 100 === 0);
  const flaky = tokens.filter((_, i) => i % 100 === 1);

  const publisher = await signInAs(backend, 'publisher@velmora.test');
  const rates: number[] = [];
  console.log(`push fan-out of one alert to ${tokens.length} tokens, ${label}, three runs`);
  for (let run = 1; run <= RUNS; run += 1) {
    // The dead tokens are pruned by the first run; later runs reach the rest.
    const live = (
      await db.pg.query<{ t: string }>(
        "select fcm_token as t from public.profiles where email like '%@bench.test' and fcm_token is not null",
      )
    ).rows.map((r) => r.t);
    await standIn.reset();
    await standIn.plan(
      run === 1 ? dead.map((t) => [t, 'unregistered']) : [],
      flaky.map((t) => [t, 500]),
    );
    const expected = live.length - (run === 1 ? dead.length : 0);

    const started = performance.now();
    const { error } = await publisher
      .from('news')
      .insert({ compound_id: 'rozudar_avaziza', title_en: `Water cut ${run}`, send_notification: true });
    if (error) throw error;

    let firstPassMs = 0;
    for (;;) {
      const { delivered } = await standIn.counts([]);
      if (!firstPassMs && delivered >= expected - flaky.length) firstPassMs = performance.now() - started;
      if (
        delivered >= expected &&
        (await db.scalar<number>('select count(*)::int from push.jobs where done_at is null')) === 0
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const totalMs = performance.now() - started;
    const { delivered, perToken } = await standIn.counts(live);
    const deadSet = new Set(run === 1 ? dead : []);
    const duplicates = perToken.reduce((sum, n) => sum + Math.max(0, n - 1), 0);
    const missing = live.filter((t, i) => !deadSet.has(t) && perToken[i] === 0).length;
    const rate = (expected - flaky.length) / (firstPassMs / 1000);
    rates.push(rate);
    console.log(
      `  run ${run}: first pass (all but the ${flaky.length} retries) ${firstPassMs.toFixed(0)} ms, ${rate.toFixed(0)} messages/s; ` +
        `all delivered ${totalMs.toFixed(0)} ms (retries wait their backoff of 1 to 2 s); ` +
        `delivered ${delivered}, duplicates ${duplicates}, missing ${missing}`,
    );
  }

  const counts = (
    await db.pg.query<{ status: string; n: number }>(
      'select status, count(*)::int as n from push.deliveries group by status',
    )
  ).rows;
  const pruned = await db.scalar<number>(
    "select count(*)::int from public.profiles where email like '%@bench.test' and fcm_token is null",
  );
  const sorted = [...rates].sort((x, y) => x - y);
  console.log(
    `  messages/s to ${tokens.length} tokens (${label}): ${rates.map((r) => r.toFixed(0)).join(', ')} (median ${sorted[1].toFixed(0)})`,
  );
  console.log(`  pruned ${pruned}; outcomes of all runs ${counts.map((c) => `${c.status} ${c.n}`).join(', ')}`);
  await backend.stop();
}

async function main() {
  await fanOut('stand-in inside the backend', (backend) => {
    const { standIn } = localPushOf(databaseOf(backend));
    return {
      async plan(always, next) {
        always.forEach(([t, a]) => standIn.answerAlways(t, a));
        next.forEach(([t, a]) => standIn.answerNext(t, a));
      },
      async reset() {
        standIn.reset();
      },
      async counts(tokens) {
        return { delivered: standIn.deliveredCount, perToken: tokens.map((t) => standIn.deliveredTo(t)) };
      },
    };
  });

  const thread = await startStandInThread();
  process.env.FCM_BASE_URL = thread.baseUrl;
  process.env.FCM_SERVICE_ACCOUNT = JSON.stringify(thread.account);
  try {
    await fanOut('stand-in on its own thread', () => thread);
  } finally {
    delete process.env.FCM_BASE_URL;
    delete process.env.FCM_SERVICE_ACCOUNT;
    await thread.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
