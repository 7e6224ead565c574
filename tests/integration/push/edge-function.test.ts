import { databaseOf } from '../../../backend/src/index';
import { backendForThisFile, COMPOUND, signedIn } from '../support';
import { RestPushStore } from '../../../supabase/functions/_shared/push/store';
import { DISPATCH_SECRET, hostedHandler, invokeHosted } from './hosted-dispatch';
import { addUsers, pushOf } from './outbox';

/**
 * The hosted function's handler in Node: its REST calls reach this backend's /rest/v1/rpc with the
 * service-role key, as they reach a hosted project's, and its FCM calls go to the stand-in.
 */

const env = backendForThisFile();

beforeAll(() => pushOf(env.backend).loop!.stop());

const call = (secret: string | null, method = 'POST') =>
  method === 'POST'
    ? invokeHosted(hostedHandler(env.backend), secret)
    : hostedHandler(env.backend)(new Request('http://functions.local/push-dispatch', { method }));

test.each([
  ['no secret', null, 'POST', 401],
  ['a wrong secret', 'not-the-secret-for-these-tests', 'POST', 401],
  ['a GET', DISPATCH_SECRET, 'GET', 405],
])('%s is refused', async (_name, secret, method, status) => {
  expect((await call(secret, method)).status).toBe(status);
});

test('called with the secret, it drains the outbox through the REST functions and answers the counts', async () => {
  const recipients = await addUsers(env.backend, 30);
  pushOf(env.backend).standIn.answerAlways(recipients[0].token!, 'unregistered');
  const publisher = await signedIn(env.backend, 'publisher@velmora.test');
  const { error } = await publisher
    .from('news')
    .insert({ compound_id: COMPOUND, title_en: 'Lift repair', send_notification: true });
  if (error) throw error;

  const response = await call(DISPATCH_SECRET);
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ sent: 29, unregistered: 1, retried: 0, failed: 0 });
  const { standIn } = pushOf(env.backend);
  expect(recipients.slice(1).every((r) => standIn.deliveredTo(r.token!) === 1)).toBe(true);
  expect(await databaseOf(env.backend).scalar('select count(*)::int from push.jobs where done_at is null')).toBe(0);
  expect(await (await call(DISPATCH_SECRET)).json()).toEqual({ sent: 0, unregistered: 0, retried: 0, failed: 0 });
});

test('with the anon key the push functions are refused, and nothing is claimed', async () => {
  const store = new RestPushStore(env.backend.url, env.backend.anonKey);
  await expect(store.claimDeliveries(10, 60, 'intruder')).rejects.toThrow(/push_claim_deliveries failed with HTTP 401/);
  await expect(store.expandJobs(1)).rejects.toThrow(/HTTP 401/);
});
