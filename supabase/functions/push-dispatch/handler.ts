// The push-dispatch function's request handler, apart from Deno.serve so that tests can run it.
import { PushDispatcher } from '../_shared/push/dispatcher.ts';
import { FCM_DEFAULT_BASE_URL, FcmSender } from '../_shared/push/fcm.ts';
import { AccessTokenSource, parseServiceAccount } from '../_shared/push/google-oauth.ts';
import { RestPushStore } from '../_shared/push/store.ts';

/** Time this invocation may spend before it leaves the rest to the next wake-up. */
const BUDGET_MS = 50_000;

export interface DispatchEnv {
  supabaseUrl: string;
  serviceRoleKey: string;
  serviceAccountJson: string;
  dispatchSecret: string;
  fcmBaseUrl?: string;
}

function sameSecret(a: string, b: string): boolean {
  if (a.length !== b.length || a.length === 0) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Checks the caller's secret, then drains the outbox within the time budget. */
export function dispatchHandler(env: DispatchEnv, fetchFn: typeof fetch = fetch) {
  const account = parseServiceAccount(env.serviceAccountJson);
  const tokens = new AccessTokenSource(account, fetchFn);
  return async (request: Request): Promise<Response> => {
    if (request.method !== 'POST') return new Response('Method not allowed', { status: 405 });
    if (!sameSecret(request.headers.get('x-dispatch-secret') ?? '', env.dispatchSecret)) {
      return new Response('Unauthorized', { status: 401 });
    }
    const dispatcher = new PushDispatcher({
      store: new RestPushStore(env.supabaseUrl, env.serviceRoleKey, fetchFn),
      sender: new FcmSender(tokens, env.fcmBaseUrl || FCM_DEFAULT_BASE_URL, fetchFn),
    });
    const until = Date.now() + BUDGET_MS;
    const total = { sent: 0, unregistered: 0, retried: 0, failed: 0 };
    for (;;) {
      const summary = await dispatcher.drain(until);
      for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += summary[key];
      const due = await dispatcher.nextDue();
      if (due == null || Date.now() + due * 1000 >= until) break;
      await new Promise((resolve) => setTimeout(resolve, due * 1000));
    }
    return Response.json(total);
  };
}
