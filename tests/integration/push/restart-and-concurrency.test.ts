import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf } from '../../../backend/src/index';
import { FcmSender } from '../../../supabase/functions/_shared/push/fcm';
import { AccessTokenSource } from '../../../supabase/functions/_shared/push/google-oauth';
import { RestPushStore, type PushStore } from '../../../supabase/functions/_shared/push/store';
import { backendForThisFile, COMPOUND, signedIn, waitFor } from '../support';
import { describeEachEngineAndDispatcher } from './hosted-dispatch';
import { type Recipient, addUsers, DISPATCHERS, pushOf } from './outbox';

/**
 * Dispatchers run by hand here: the backend's own loop is stopped. Each runs over the store of the
 * in-process dispatcher (SQL) or of the hosted function (the push functions over REST /rpc).
 */

describeEachEngineAndDispatcher((engine, kind) => {
  const env = backendForThisFile(engine);
  /** The store of this kind of dispatcher; the in-process one's is the default. */
  const storeOption = (): { store?: PushStore } =>
    kind === DISPATCHERS[0] ? {} : { store: new RestPushStore(env.backend.url, env.backend.serviceRoleKey) };
  let publisher: SupabaseClient;
  let recipients: Recipient[];

  beforeAll(async () => {
    await pushOf(env.backend).loop!.stop();
    publisher = await signedIn(env.backend, 'publisher@velmora.test');
    // The demo accounts have no token; these are the only recipients.
    recipients = await addUsers(env.backend, 60);
  }, 60_000);

  beforeEach(() => pushOf(env.backend).standIn.reset());

  async function publish() {
    const { error } = await publisher
      .from('news')
      .insert({ compound_id: COMPOUND, title_en: 'Water cut', send_notification: true });
    if (error) throw error;
  }

  const sentCount = () =>
    databaseOf(env.backend).scalar<number>(
      "select count(*)::int from push.deliveries d join push.jobs j on j.id = d.job_id where j.done_at is null and d.status = 'sent'",
    );

  /** A dispatcher whose process "dies" on kill(): its requests in flight are cut and it writes nothing more. */
  function killableDispatcher(leaseSeconds: number) {
    const push = pushOf(env.backend);
    const cut = new AbortController();
    const killableFetch: typeof fetch = (input, init) =>
      cut.signal.aborted
        ? Promise.reject(new Error('killed'))
        : fetch(input, { ...init, signal: AbortSignal.any([cut.signal, ...(init?.signal ? [init.signal] : [])]) });
    const dispatcher = push.createDispatcher({
      ...storeOption(),
      concurrency: 4,
      batchSize: 8,
      leaseSeconds,
      sender: new FcmSender(
        new AccessTokenSource(push.settings.serviceAccount, killableFetch),
        push.settings.fcmBaseUrl,
        killableFetch,
      ),
    });
    const real = (dispatcher as unknown as { options: { store: PushStore } }).options.store;
    const dead = () => Promise.reject(new Error('killed'));
    (dispatcher as unknown as { options: { store: PushStore } }).options.store = {
      expandJobs: (n) => (cut.signal.aborted ? dead() : real.expandJobs(n)),
      claimDeliveries: (...a) => (cut.signal.aborted ? dead() : real.claimDeliveries(...a)),
      recordDeliveries: (...a) => (cut.signal.aborted ? dead() : real.recordDeliveries(...a)),
      nextDue: () => (cut.signal.aborted ? dead() : real.nextDue()),
    };
    return { dispatcher, kill: () => cut.abort() };
  }

  test('a dispatcher killed mid-fan-out, then another one, send to the rest and to nobody twice', async () => {
    const { standIn } = pushOf(env.backend);
    await publish();
    standIn.holdAfter(20);
    const first = killableDispatcher(0.5);
    const running = first.dispatcher.drain().catch(() => 'killed');
    // Twenty delivered and recorded, four more held in flight by the push service.
    await waitFor(async () => standIn.heldCount === 4 && (await sentCount()) === 20);
    first.kill();
    expect(await running).toBe('killed');
    await waitFor(() => standIn.heldCount === 0);
    standIn.release();

    // The killed dispatcher's claims are free again once their lease has run out.
    await waitFor(
      async () =>
        (await databaseOf(env.backend).scalar(
          "select count(*)::int from push.deliveries where status = 'sending' and lease_until >= now()",
        )) === 0,
    );
    const summary = await pushOf(env.backend)
      .createDispatcher({ ...storeOption(), concurrency: 4 })
      .drain();
    expect(summary.sent).toBe(recipients.length - 20);
    expect(recipients.map((r) => standIn.deliveredTo(r.token!))).toEqual(recipients.map(() => 1));
    expect(await databaseOf(env.backend).scalar('select count(*)::int from push.jobs where done_at is null')).toBe(0);
  });

  test('two dispatchers at once send each message once', async () => {
    const { standIn } = pushOf(env.backend);
    await publish();
    await publish();
    // Both find the deliveries listed, so neither stops before the other has begun.
    await databaseOf(env.backend).scalar('select public.push_expand_jobs(10)');
    standIn.setDelay(5);
    const push = pushOf(env.backend);
    const [a, b] = await Promise.all([
      push.createDispatcher({ ...storeOption(), concurrency: 5, batchSize: 10 }).drain(),
      push.createDispatcher({ ...storeOption(), concurrency: 5, batchSize: 10 }).drain(),
    ]);
    expect(a.sent + b.sent).toBe(recipients.length * 2);
    expect(a.sent).toBeGreaterThan(0);
    expect(b.sent).toBeGreaterThan(0);
    expect(recipients.map((r) => standIn.deliveredTo(r.token!))).toEqual(recipients.map(() => 2));
    const collapseKeys = new Set(standIn.received.map((m) => m.collapseKey));
    expect(collapseKeys.size).toBe(2);
  });
});
