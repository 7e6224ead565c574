import { databaseOf, type LocalBackend } from '../../../backend/src/index';
import { describeEachEngine, type TestEngine } from '../../../backend/src/testing';
import { OUTBOX_CHANNEL } from '../../../backend/src/push/local-push';
import { dispatchHandler } from '../../../supabase/functions/push-dispatch/handler';
import { DISPATCHERS, pushOf, type DispatcherName } from './outbox';

export const DISPATCH_SECRET = 'a-dispatch-secret-for-tests';

/** The hosted Edge Function's handler for this backend: it reaches the database over REST /rpc with the service-role key. */
export function hostedHandler(backend: LocalBackend) {
  const { settings } = pushOf(backend);
  return dispatchHandler({
    supabaseUrl: backend.url,
    serviceRoleKey: backend.serviceRoleKey,
    serviceAccountJson: JSON.stringify(settings.serviceAccount),
    dispatchSecret: DISPATCH_SECRET,
    fcmBaseUrl: settings.fcmBaseUrl,
  });
}

export const invokeHosted = (handler: ReturnType<typeof hostedHandler>, secret: string | null = DISPATCH_SECRET) =>
  handler(
    new Request('http://functions.local/push-dispatch', {
      method: 'POST',
      headers: secret === null ? {} : { 'x-dispatch-secret': secret },
    }),
  );

/**
 * Stops the backend's own dispatcher and calls the hosted function instead, as a hosted project's
 * database does (supabase/push-wake.sql): after every new job. A job filed while a call runs gets
 * another call once it has answered.
 */
export async function dispatchThroughHostedFunction(backend: LocalBackend): Promise<{ stop(): Promise<void> }> {
  await pushOf(backend).loop?.stop();
  const handler = hostedHandler(backend);
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  const run = async () => {
    while (again && !stopped) {
      again = false;
      const response = await invokeHosted(handler);
      if (!response.ok) console.error(`push-dispatch answered ${response.status}: ${await response.text()}`);
    }
  };
  const wake = () => {
    again = true;
    if (running || stopped) return;
    running = run()
      .catch((error: unknown) => console.error('push-dispatch failed', error))
      .finally(() => {
        running = undefined;
        if (again) wake();
      });
  };
  const unlisten = await databaseOf(backend).pg.listen(OUTBOX_CHANNEL, wake);
  wake();
  return {
    async stop() {
      stopped = true;
      await unlisten().catch(() => undefined);
      while (running) await running;
    },
  };
}

/**
 * In the enclosing describe, the outbox is drained by the named dispatcher from its first test on.
 * Declare it before the describe's backend, so that it stops before the backend does.
 */
export function drainedBy(backend: () => LocalBackend, dispatcher: DispatcherName): void {
  let hosted: { stop(): Promise<void> } | undefined;
  afterAll(() => hosted?.stop());
  beforeEach(async () => {
    if (dispatcher !== DISPATCHERS[0] && !hosted) hosted = await dispatchThroughHostedFunction(backend());
  });
}

/** Declares the suite once per engine and dispatcher. */
export function describeEachEngineAndDispatcher(suite: (engine: TestEngine, dispatcher: DispatcherName) => void): void {
  describeEachEngine((engine) =>
    describe.each(DISPATCHERS)('drained by %s', (dispatcher) => suite(engine, dispatcher)),
  );
}
