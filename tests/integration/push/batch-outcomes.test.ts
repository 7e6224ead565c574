import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf } from '../../../backend/src/index';
import { describeEachEngine } from '../../../backend/src/testing';
import { SqlPushStore } from '../../../backend/src/push/sql-store';
import type { ClaimedDelivery, DeliveryOutcome } from '../../../supabase/functions/_shared/push/store';
import { backendForThisFile, COMPOUND, signedIn } from '../support';
import { type Recipient, addUsers, allJobsDone, pushOf } from './outbox';

/** Outcomes written a batch at a time: every delivery once, none lost. The backend's own loop is stopped. */

describeEachEngine((engine) => {
  const env = backendForThisFile(engine);
  let publisher: SupabaseClient;
  let recipients: Recipient[];

  beforeAll(async () => {
    await pushOf(env.backend).loop!.stop();
    publisher = await signedIn(env.backend, 'publisher@velmora.test');
    // The demo accounts have no token; these are the only recipients.
    recipients = await addUsers(env.backend, 40);
  }, 60_000);

  beforeEach(() => pushOf(env.backend).standIn.reset());

  async function publish(): Promise<void> {
    const { error } = await publisher
      .from('news')
      .insert({ compound_id: COMPOUND, title_en: 'Water cut', send_notification: true });
    if (error) throw error;
  }

  const db = () => databaseOf(env.backend);
  const tokenOf = (userId: string) =>
    db().scalar<string | null>('select fcm_token from public.profiles where id = $1', [userId]);
  const deliveryOf = (c: ClaimedDelivery) =>
    db()
      .pg.query<{ status: string; message_id: string | null; last_error: string | null; due_later: boolean }>(
        `select status, message_id, last_error, next_attempt_at > now() as due_later
         from push.deliveries where job_id = $1 and user_id = $2`,
        [c.job_id, c.user_id],
      )
      .then((r) => r.rows[0]);

  test('one write of sent, retryable, failed and dead-token outcomes applies each to its own delivery', async () => {
    await publish();
    const store = new SqlPushStore(db());
    while ((await store.expandJobs(10)) > 0);
    const claimed = await store.claimDeliveries(5, 60, 'me');
    expect(claimed).toHaveLength(5);
    const [sent, retry, failed, dead, other] = claimed;
    const outcomes: DeliveryOutcome[] = [
      { job_id: sent.job_id, user_id: sent.user_id, outcome: 'sent', message_id: 'projects/p/messages/1' },
      { job_id: retry.job_id, user_id: retry.user_id, outcome: 'retry', error: 'HTTP 503', retry_in: 30 },
      { job_id: failed.job_id, user_id: failed.user_id, outcome: 'failed', error: 'HTTP 400 INVALID_ARGUMENT' },
      { job_id: dead.job_id, user_id: dead.user_id, outcome: 'unregistered', error: 'HTTP 404 UNREGISTERED' },
      // A delivery this worker never claimed is left alone.
      {
        job_id: other.job_id,
        user_id: recipients.find((r) => !claimed.some((c) => c.user_id === r.id))!.id,
        outcome: 'sent',
      },
    ];
    expect(await store.recordDeliveries(outcomes, 'me')).toBe(4);

    expect(await deliveryOf(sent)).toMatchObject({ status: 'sent', message_id: 'projects/p/messages/1' });
    expect(await deliveryOf(retry)).toMatchObject({ status: 'pending', last_error: 'HTTP 503', due_later: true });
    expect(await deliveryOf(failed)).toMatchObject({ status: 'failed' });
    expect(await deliveryOf(dead)).toMatchObject({ status: 'unregistered' });
    expect(await deliveryOf(other)).toMatchObject({ status: 'sending' });
    expect(await tokenOf(dead.user_id)).toBeNull();
    expect(await tokenOf(sent.user_id)).toBe(sent.token);

    // Another worker's write for a claim it does not hold changes nothing; the claim is still ours.
    expect(
      await store.recordDeliveries(
        [{ job_id: other.job_id, user_id: other.user_id, outcome: 'failed' }],
        'someone-else',
      ),
    ).toBe(0);
    expect(await deliveryOf(other)).toMatchObject({ status: 'sending' });
    expect(
      await store.recordDeliveries([{ job_id: other.job_id, user_id: other.user_id, outcome: 'sent' }], 'me'),
    ).toBe(1);

    // The rest of the job, then the retry once it is due.
    const dispatcher = pushOf(env.backend).createDispatcher({ backoff: { baseSeconds: 0, maxSeconds: 0 } });
    await dispatcher.drain();
    await db().pg.query("update push.deliveries set next_attempt_at = now() where status = 'pending'");
    await dispatcher.drain();
    await allJobsDone(env.backend);
    const { standIn } = pushOf(env.backend);
    // Claimed by hand and answered above: sent, failed, dead and other were never sent through the stand-in.
    const byHand = new Set([sent, failed, dead, other].map((c) => c.token));
    for (const r of recipients) {
      if (r.token && !byHand.has(r.token)) expect(standIn.deliveredTo(r.token)).toBe(1);
    }
    expect(standIn.deliveredTo(retry.token)).toBe(1);
  });

  test('a batch whose answers mix sent, retried and dead tokens delivers to every live token exactly once', async () => {
    const users = await addUsers(env.backend, 30);
    const { standIn } = pushOf(env.backend);
    const dead = users.filter((_, i) => i % 5 === 0);
    const flaky = users.filter((_, i) => i % 5 === 1);
    dead.forEach((u) => standIn.answerAlways(u.token!, 'unregistered'));
    flaky.forEach((u, i) => standIn.answerNext(u.token!, i % 2 ? 500 : { status: 429, retryAfter: '0' }));
    await publish();
    const live = (
      await db().pg.query<{ fcm_token: string }>(
        "select fcm_token from public.profiles where area = $1 and fcm_token <> ''",
        [COMPOUND],
      )
    ).rows.map((r) => r.fcm_token);

    // One batch takes every recipient, so each write holds outcomes of all kinds.
    const dispatcher = pushOf(env.backend).createDispatcher({
      concurrency: live.length,
      batchSize: live.length,
      backoff: { baseSeconds: 0, maxSeconds: 0 },
    });
    const total = { sent: 0, unregistered: 0, retried: 0, failed: 0 };
    do {
      const summary = await dispatcher.drain();
      for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += summary[key];
    } while ((await dispatcher.nextDue()) !== null);
    await allJobsDone(env.backend);

    expect(total).toEqual({
      sent: live.length - dead.length,
      unregistered: dead.length,
      retried: flaky.length,
      failed: 0,
    });
    for (const token of live) expect(standIn.deliveredTo(token)).toBe(dead.some((u) => u.token === token) ? 0 : 1);
    for (const u of users) expect(await tokenOf(u.id)).toBe(dead.includes(u) ? null : u.token);
  });
});
