/**
 * Fan-out of one alert to 10,000 device tokens through the local backend's in-process dispatcher
 * and its FCM stand-in, with 1 % of the tokens unregistered and 1 % failing once with HTTP 500.
 * Prints figures; never fails on time.
 *
 *   npx tsx bench/push.bench.ts [--tokens N]
 */
import { databaseOf } from '../backend/src/index';
import { localPushOf } from '../backend/src/push/local-push';
import { signInAs, startTestBackend } from '../backend/src/testing';

const tokensArg = process.argv.indexOf('--tokens');
const TOKENS = tokensArg > 0 ? Number(process.argv[tokensArg + 1]) : 10_000;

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
  dead.forEach((t) => push.standIn.answerAlways(t, 'unregistered'));
  flaky.forEach((t) => push.standIn.answerNext(t, 500));
  const expected = tokens.length - dead.length;

  const publisher = await signInAs(backend, 'publisher@velmora.test');
  const started = performance.now();
  const { error } = await publisher
    .from('news')
    .insert({ compound_id: 'rozudar_avaziza', title_en: 'Water cut', send_notification: true });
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

  const counts = (
    await db.pg.query<{ status: string; n: number; retried: number }>(
      'select status, count(*)::int as n, count(*) filter (where attempts > 1)::int as retried from push.deliveries group by status',
    )
  ).rows;
  const pruned = await db.scalar<number>(
    "select count(*)::int from public.profiles where email like '%@bench.test' and fcm_token is null",
  );
  const duplicates = tokens.reduce((sum, t) => sum + Math.max(0, push.standIn.deliveredTo(t) - 1), 0);
  const sent = counts.find((c) => c.status === 'sent');

  console.log(`push fan-out of one alert to ${tokens.length} tokens (in-process dispatcher, concurrency 50)`);
  console.log(
    `  first pass (all but the retries) ${firstPassMs.toFixed(0)} ms, ${((expected - flaky.length) / (firstPassMs / 1000)).toFixed(0)} messages/s`,
  );
  console.log(`  all delivered                    ${totalMs.toFixed(0)} ms (retries wait their backoff of 1 to 2 s)`);
  console.log(
    `  delivered ${push.standIn.deliveredCount}, pruned ${pruned}, retried ${sent?.retried ?? 0}, duplicates ${duplicates}`,
  );
  console.log(`  outcomes ${counts.map((c) => `${c.status} ${c.n}`).join(', ')}`);
  await backend.stop();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
