// Edge Function: drains the push outbox. Woken by the database on every new job and once a
// minute for retries (supabase/push-wake.sql); its secrets are described in backend/README.md.
import { dispatchHandler } from './handler.ts';

interface DenoLike {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Response | Promise<Response>): unknown;
}

const deno = (globalThis as { Deno?: DenoLike }).Deno;
if (deno) {
  const get = (name: string) => deno.env.get(name) ?? '';
  deno.serve(
    dispatchHandler({
      supabaseUrl: get('SUPABASE_URL'),
      serviceRoleKey: get('SUPABASE_SERVICE_ROLE_KEY'),
      serviceAccountJson: get('FCM_SERVICE_ACCOUNT'),
      dispatchSecret: get('PUSH_DISPATCH_SECRET'),
      fcmBaseUrl: get('FCM_BASE_URL'),
    }),
  );
}
