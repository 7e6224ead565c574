// Run under Deno by function-under-deno.test.ts: the function's handler and its FCM client on
// Deno's own fetch and WebCrypto, against the local backend's FCM stand-in.
import { dispatchHandler } from '../../../supabase/functions/push-dispatch/handler.ts';
import { FcmSender } from '../../../supabase/functions/_shared/push/fcm.ts';
import { AccessTokenSource, parseServiceAccount } from '../../../supabase/functions/_shared/push/google-oauth.ts';

const env = (globalThis as unknown as { Deno: { env: { get(n: string): string | undefined } } }).Deno.env;
const accountJson = env.get('FCM_SERVICE_ACCOUNT') ?? '';
const baseUrl = env.get('FCM_BASE_URL') ?? '';

const handler = dispatchHandler({
  supabaseUrl: 'http://127.0.0.1:9',
  serviceRoleKey: 'unused',
  serviceAccountJson: accountJson,
  dispatchSecret: 'the-secret',
});
const refused = await handler(
  new Request('http://function/', { method: 'POST', headers: { 'x-dispatch-secret': 'wrong' } }),
);

const sender = new FcmSender(new AccessTokenSource(parseServiceAccount(accountJson)), baseUrl);
const result = await sender.send('tok-deno', { collapseId: 'news-deno', title: 'From Deno', body: null, data: {} });
console.log(JSON.stringify({ refused: refused.status, result }));
