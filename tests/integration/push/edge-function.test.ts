import { databaseOf } from '../../../backend/src/index';
import { dispatchHandler } from '../../../supabase/functions/push-dispatch/handler';
import { backendForThisFile, COMPOUND, signedIn } from '../support';
import { addUsers, pushOf } from './outbox';

/**
 * The hosted function's handler in Node, with its REST calls answered as PostgREST answers a
 * function call (named arguments, a scalar or a set of rows as JSON) from the local database,
 * and its FCM calls going to the stand-in.
 */

const env = backendForThisFile();
const SECRET = 'a-dispatch-secret-for-tests';

beforeAll(() => pushOf(env.backend).loop!.stop());

const SET_RETURNING = new Set(['push_claim_deliveries']);

const postgrestFetch: typeof fetch = async (input, init) => {
  const url = new URL(String(input));
  const rpc = url.pathname.match(/^\/rest\/v1\/rpc\/(\w+)$/)?.[1];
  if (!rpc) return fetch(input, init);
  const headers = new Headers(init?.headers);
  if (
    headers.get('apikey') !== env.backend.serviceRoleKey ||
    headers.get('authorization') !== `Bearer ${env.backend.serviceRoleKey}`
  )
    return new Response('{}', { status: 401 });
  const args = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
  const names = Object.keys(args);
  const { rows } = await databaseOf(env.backend).pg.query<Record<string, unknown>>(
    `select * from public.${rpc}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')})`,
    names.map((n) => (typeof args[n] === 'object' ? JSON.stringify(args[n]) : args[n])),
  );
  return Response.json(SET_RETURNING.has(rpc) ? rows : (rows[0]?.[rpc] ?? null));
};

function handler() {
  const { settings } = pushOf(env.backend);
  return dispatchHandler(
    {
      supabaseUrl: env.backend.url,
      serviceRoleKey: env.backend.serviceRoleKey,
      serviceAccountJson: JSON.stringify(settings.serviceAccount),
      dispatchSecret: SECRET,
      fcmBaseUrl: settings.fcmBaseUrl,
    },
    postgrestFetch,
  );
}

const call = (secret: string | null, method = 'POST') =>
  handler()(
    new Request('http://function/push-dispatch', { method, headers: secret ? { 'x-dispatch-secret': secret } : {} }),
  );

test.each([
  ['no secret', null, 'POST', 401],
  ['a wrong secret', 'not-the-secret-for-these-tests', 'POST', 401],
  ['a GET', SECRET, 'GET', 405],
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

  const response = await call(SECRET);
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ sent: 29, unregistered: 1, retried: 0, failed: 0 });
  const { standIn } = pushOf(env.backend);
  expect(recipients.slice(1).every((r) => standIn.deliveredTo(r.token!) === 1)).toBe(true);
  expect(await databaseOf(env.backend).scalar('select count(*)::int from push.jobs where done_at is null')).toBe(0);
  expect(await (await call(SECRET)).json()).toEqual({ sent: 0, unregistered: 0, retried: 0, failed: 0 });
});
