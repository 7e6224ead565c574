import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf } from '../../../backend/src/index';
import { DEMO_USERS } from '../../../backend/src/testing';
import { backendForThisFile, clientOf, COMPOUND, signedIn, waitFor } from '../support';
import { describeEachEngineAndDispatcher, drainedBy } from './hosted-dispatch';
import { addUsers, allJobsDone, pushOf, setToken } from './outbox';

/**
 * Alerts written through the real client reach devices through the FCM stand-in, drained by the
 * in-process dispatcher and by the hosted function calling the push functions over REST /rpc.
 */

describeEachEngineAndDispatcher((engine, dispatcher) => {
  drainedBy(() => env.backend, dispatcher);
  const env = backendForThisFile(engine);
  let publisher: SupabaseClient;
  let admin: SupabaseClient;
  let resident: SupabaseClient;
  const demo = (email: string) => DEMO_USERS.find((u) => u.email === email)!;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // Every demo account is signed in somewhere; the banned one too, so only its status keeps it out.
    const clients = await Promise.all(DEMO_USERS.map((u) => signedIn(env.backend, u.email)));
    const clientFor = (email: string) => clients[DEMO_USERS.findIndex((u) => u.email === email)];
    [publisher, admin, resident] = ['publisher@velmora.test', 'admin@velmora.test', 'resident@velmora.test'].map(
      clientFor,
    );
    for (const user of DEMO_USERS) {
      tokens[user.email] = `tok-${user.email}`;
      await setToken(env.backend, user.id, tokens[user.email]);
    }
  }, 60_000);

  beforeEach(() => pushOf(env.backend).standIn.reset());

  const activeTokens = () => DEMO_USERS.filter((u) => u.status === 'active').map((u) => tokens[u.email]);

  async function publishNews(fields: Record<string, unknown>) {
    const { data, error } = await publisher
      .from('news')
      .insert({ compound_id: COMPOUND, title_en: 'Water cut', body_en: 'Tomorrow 9 to 12', ...fields })
      .select()
      .single();
    if (error) throw error;
    return data as { id: string };
  }

  describe('who receives an alert', () => {
    let outsider: { id: string; token: string | null };
    let withoutToken: { id: string; token: string | null };
    let signedOut: { id: string; token: string | null };

    beforeAll(async () => {
      [outsider] = await addUsers(env.backend, 1, { area: 'another_compound' });
      [withoutToken] = await addUsers(env.backend, 1, { withToken: false });
      [signedOut] = await addUsers(env.backend, 1, { signedIn: false });
    });

    test('news with "send_notification" reaches every active resident with a token exactly once', async () => {
      await publishNews({
        send_notification: true,
        notification_title: 'Water cut',
        notification_body: 'From 9 to 12',
      });
      await allJobsDone(env.backend);
      const { standIn } = pushOf(env.backend);
      expect(activeTokens().map((t) => standIn.deliveredTo(t))).toEqual(activeTokens().map(() => 1));
      expect(standIn.deliveredTo(tokens['banned@velmora.test'])).toBe(0);
      expect(standIn.deliveredTo(outsider.token!)).toBe(0);
      expect(standIn.deliveredTo(signedOut.token!)).toBe(0);
      expect(standIn.deliveredCount).toBe(activeTokens().length);
      expect(standIn.received[0]).toMatchObject({ title: 'Water cut', body: 'From 9 to 12' });
      expect(withoutToken.token).toBeNull();
      // Nothing waits, so the dispatcher has no reason to wake again.
      expect(await databaseOf(env.backend).scalar('select public.push_next_due()')).toBeNull();
    });

    test('news without "send_notification" reaches nobody', async () => {
      const jobs = () => databaseOf(env.backend).scalar<number>('select count(*)::int from push.jobs');
      const before = await jobs();
      await publishNews({ send_notification: false });
      // No job filed, so nothing is on its way to the push service.
      expect(await jobs()).toBe(before);
      await allJobsDone(env.backend);
      expect(pushOf(env.backend).standIn.deliveredCount).toBe(0);
    });

    test('news refused by the access rules files no job', async () => {
      const jobs = () => databaseOf(env.backend).scalar<number>('select count(*)::int from push.jobs');
      const before = await jobs();
      const { error } = await resident
        .from('news')
        .insert({ compound_id: COMPOUND, title_en: 'Not mine to send', send_notification: true });
      expect(error?.code).toBe('42501');
      expect(await jobs()).toBe(before);
    });

    test('a blank notification title falls back to the news title', async () => {
      await publishNews({
        send_notification: true,
        title_en: 'Pool closed',
        notification_title: '  ',
        notification_body: null,
      });
      await allJobsDone(env.backend);
      const first = pushOf(env.backend).standIn.received[0];
      expect(first.title).toBe('Pool closed');
      expect(first.body).toBeUndefined();
    });

    test('a direct alert reaches the same residents once and is marked sent', async () => {
      const { data, error } = await admin
        .from('direct_notifications')
        .insert({
          compound_id: COMPOUND,
          title: 'Gate 2 closed',
          body: 'Use gate 1 today',
          user_id: demo('admin@velmora.test').id,
        })
        .select()
        .single();
      if (error) throw error;
      await allJobsDone(env.backend);
      const { standIn } = pushOf(env.backend);
      expect(activeTokens().map((t) => standIn.deliveredTo(t))).toEqual(activeTokens().map(() => 1));
      expect(standIn.deliveredCount).toBe(activeTokens().length);
      expect(standIn.received[0]).toMatchObject({ title: 'Gate 2 closed', body: 'Use gate 1 today' });
      const sentAt = await databaseOf(env.backend).scalar(
        'select sent_at from public.direct_notifications where id = $1',
        [data.id],
      );
      expect(sentAt).not.toBeNull();
    });
  });

  describe('answers of the push service', () => {
    test('a token answered as unregistered is cleared from its profile; the others stay', async () => {
      const [gone, kept] = await addUsers(env.backend, 2);
      pushOf(env.backend).standIn.answerAlways(gone.token!, 'unregistered');
      await publishNews({ send_notification: true });
      await allJobsDone(env.backend);
      const db = databaseOf(env.backend);
      expect(await db.scalar('select fcm_token from public.profiles where id = $1', [gone.id])).toBeNull();
      expect(await db.scalar('select fcm_token from public.profiles where id = $1', [kept.id])).toBe(kept.token);
      expect(pushOf(env.backend).standIn.deliveredTo(kept.token!)).toBe(1);
    });

    test('a token refreshed while its old one is found dead keeps the new one', async () => {
      const [user] = await addUsers(env.backend, 1);
      const { standIn } = pushOf(env.backend);
      standIn.answerAlways(user.token!, 'unregistered');
      standIn.holdAfter(0);
      await publishNews({ send_notification: true });
      await waitFor(() => standIn.heldCount > 0);
      await setToken(env.backend, user.id, 'tok-refreshed');
      standIn.release();
      await allJobsDone(env.backend);
      expect(
        await databaseOf(env.backend).scalar('select fcm_token from public.profiles where id = $1', [user.id]),
      ).toBe('tok-refreshed');
    });

    test.each([
      ['500', 500 as const],
      ['503', 503 as const],
    ])('%s then success is retried and delivered once', async (_name, status) => {
      const token = tokens['resident@velmora.test'];
      pushOf(env.backend).standIn.answerNext(token, status);
      await publishNews({ send_notification: true });
      await allJobsDone(env.backend);
      expect(pushOf(env.backend).standIn.deliveredTo(token)).toBe(1);
      const attempts = await databaseOf(env.backend).scalar<number>(
        `select d.attempts from push.deliveries d join public.profiles p on p.id = d.user_id
         where p.fcm_token = $1 order by d.job_id desc limit 1`,
        [token],
      );
      expect(attempts).toBe(2);
    });

    test('429 waits as long as Retry-After says', async () => {
      const token = tokens['resident@velmora.test'];
      pushOf(env.backend).standIn.answerNext(token, { status: 429, retryAfter: '1' });
      const started = Date.now();
      await publishNews({ send_notification: true });
      await allJobsDone(env.backend);
      const delivery = pushOf(env.backend).standIn.received.find((m) => m.token === token)!;
      expect(delivery.at - started).toBeGreaterThanOrEqual(1000);
      expect(pushOf(env.backend).standIn.deliveredTo(token)).toBe(1);
    });
  });

  describe('who may see the outbox and the tokens', () => {
    const asResident = <T>(sql: string) =>
      databaseOf(env.backend).asCaller(
        { role: 'authenticated', claims: { role: 'authenticated', sub: demo('resident@velmora.test').id } },
        {},
        async (tx) => (await tx.query<T>(sql)).rows,
      );

    test.each([
      'select * from push.jobs',
      'select * from push.deliveries',
      "select public.push_claim_deliveries(10, 60, 'me')",
      "select public.push_record_deliveries('[]', 'me')",
      "select public.push_record_outcomes('[]', 'me')",
      'select public.push_expand_jobs(1)',
    ])('a resident is refused: %s', async (sql) => {
      await expect(asResident(sql)).rejects.toThrow(/permission denied/);
    });

    test("a resident reads no other user's token and cannot change it", async () => {
      const other = demo('moderator@velmora.test');
      const { data } = await resident.from('profiles').select('fcm_token').eq('id', other.id);
      expect(data).toEqual([]);
      await resident.from('profiles').update({ fcm_token: 'stolen' }).eq('id', other.id);
      expect(
        await databaseOf(env.backend).scalar('select fcm_token from public.profiles where id = $1', [other.id]),
      ).toBe(tokens['moderator@velmora.test']);
    });

    test('the REST API does not serve the outbox to the anon key or a resident', async () => {
      for (const client of [clientOf(env.backend), resident]) {
        const { data, error } = await client.schema('push').from('jobs').select('*');
        expect(data).toBeNull();
        expect(error).not.toBeNull();
      }
    });
  });
});
