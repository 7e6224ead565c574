/**
 * Fan-out of one alert to 10,000 device tokens through the local backend's in-process dispatcher
 * and its FCM stand-in, three alerts one after another: 1 % of the tokens fail once with HTTP 500
 * in every run, 1 % are unregistered in the first (and pruned). Prints messages/s of each run and
 * counts duplicates and missing deliveries; never fails on time.
 *
 *   npx tsx bench/push.bench.ts [--tokens N]
 */
import { databaseOf } from '../backend/src/index';
import { localPushOf } from '../backend/src/push/local-push';
import { signInAs, startTestBackend } from '../backend/src/testing';

const tokensArg = process.argv.indexOf('--tokens');
const TOKENS = tokensArg > 0 ? Number(process.argv[tokensArg + 1]) : 10_000;
const RUNS = 3;

async function main() {
  const backend = await startTestBackend();
  const db = databaseOf(backend);
  const push = localPushOf(db);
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
  console.log(
    `push fan-out of one alert to ${tokens.length} tokens (in-process dispatcher, concurrency 50), three runs`,
  );
  for (let run = 1; run <= RUNS; run += 1) {
    // The dead tokens are pruned by the first run; later runs reach the rest.
    const live = (
      await db.pg.query<{ t: string }>(
        "select fcm_token as t from public.profiles where email like '%@bench.test' and fcm_token is not null",
      )
    ).rows.map((r) => r.t);
    push.standIn.reset();
    if (run === 1) dead.forEach((t) => push.standIn.answerAlways(t, 'unregistered'));
    flaky.forEach((t) => push.standIn.answerNext(t, 500));
    const expected = live.length - (run === 1 ? dead.length : 0);

    const started = performance.now();
    const { error } = await publisher
      .from('news')
      .insert({ compound_id: 'rozudar_avaziza', title_en: `Water cut ${run}`, send_notification: true });
    if (error) throw error;

    let firstPassMs = 0;
    for (;;) {
      const delivered = push.standIn.deliveredCount;
      if (!firstPassMs && delivered >= expected - flaky.length) firstPassMs = performance.now() - started;
      if (
        delivered >= expected &&
        (await db.scalar<number>('select count(*)::int from push.jobs where done_at is null')) === 0
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const totalMs = performance.now() - started;
    const duplicates = live.reduce((sum, t) => sum + Math.max(0, push.standIn.deliveredTo(t) - 1), 0);
    const missing = live.filter((t) => !dead.includes(t) && push.standIn.deliveredTo(t) === 0).length;
    const rate = (expected - flaky.length) / (firstPassMs / 1000);
    rates.push(rate);
    console.log(
      `  run ${run}: first pass (all but the ${flaky.length} retries) ${firstPassMs.toFixed(0)} ms, ${rate.toFixed(0)} messages/s; ` +
        `all delivered ${totalMs.toFixed(0)} ms (retries wait their backoff of 1 to 2 s); ` +
        `delivered ${push.standIn.deliveredCount}, duplicates ${duplicates}, missing ${missing}`,
    );
  }

  const counts = (
    await db.pg.query<{ status: string; n: number; retried: number }>(
      'select status, count(*)::int as n, count(*) filter (where attempts > 1)::int as retried from push.deliveries group by status',
    )
  ).rows;
  const pruned = await db.scalar<number>(
    "select count(*)::int from public.profiles where email like '%@bench.test' and fcm_token is null",
  );
  const sorted = [...rates].sort((x, y) => x - y);
  console.log(
    `  messages/s to ${tokens.length} tokens: ${rates.map((r) => r.toFixed(0)).join(', ')} (median ${sorted[1].toFixed(0)})`,
  );
  console.log(`  pruned ${pruned}; outcomes of all runs ${counts.map((c) => `${c.status} ${c.n}`).join(', ')}`);
  await backend.stop();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
