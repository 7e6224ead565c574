import type { IncomingMessage, ServerResponse } from 'node:http';
import { PushDispatcher, type DispatcherOptions } from '../../../supabase/functions/_shared/push/dispatcher.ts';
import { FcmSender } from '../../../supabase/functions/_shared/push/fcm.ts';
import { AccessTokenSource } from '../../../supabase/functions/_shared/push/google-oauth.ts';
import type { Database } from '../db';
import type { Gateway } from '../gateway';
import { FcmStandIn } from './fcm-stand-in';
import { keepAliveFetch } from './keep-alive-fetch';
import { readPushSettings, type PushSettings } from './settings';
import { SqlPushStore } from './sql-store';

export const OUTBOX_CHANNEL = 'push_outbox';

/** Runs a dispatcher whenever the outbox is told of a new job, and again when a retry falls due. */
export class DispatchLoop {
  private running?: Promise<void>;
  private again = false;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(
    readonly dispatcher: PushDispatcher,
    private readonly onError: (error: unknown) => void,
  ) {}

  wake(): void {
    if (this.stopped) return;
    this.again = true;
    if (this.running) return;
    this.running = this.run().finally(() => {
      this.running = undefined;
      // A wake that came while the run was ending is not lost.
      if (this.again) this.wake();
    });
  }

  /** Settles when the current run, if any, has finished. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.dispatcher.stop();
    await this.idle();
  }

  private async run(): Promise<void> {
    clearTimeout(this.timer);
    try {
      // A wake during a drain or the due-time read drains again: the job it announces may not have
      // been there when the drain looked.
      while (this.again && !this.stopped) {
        this.again = false;
        await this.dispatcher.drain();
        if (this.again) continue;
        const due = await this.dispatcher.nextDue();
        if (this.again) continue;
        if (due != null && !this.stopped) this.timer = setTimeout(() => this.wake(), Math.max(10, due * 1000));
      }
    } catch (error) {
      this.again = false;
      this.onError(error);
      if (!this.stopped) this.timer = setTimeout(() => this.wake(), 5_000);
    }
  }
}

export interface LocalPush {
  standIn: FcmStandIn;
  settings: PushSettings;
  /** The in-process loop, or null when PUSH_DISPATCH=off. */
  loop: DispatchLoop | null;
  /** A dispatcher over this database with the backend's settings, for tests and benchmarks. */
  createDispatcher(options?: Partial<DispatcherOptions>): PushDispatcher;
  handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void>;
  stop(): Promise<void>;
}

const pushes = new WeakMap<Database, LocalPush>();

/** Connections kept open to FCM (or the stand-in); a dispatcher sends 50 messages at once by default. */
const SOCKETS = 64;
/** Deliveries the in-process loop claims per round trip to the database. */
const BATCH_SIZE = 1000;

/** The push side of a running backend's database. */
export function localPushOf(db: Database): LocalPush {
  const push = pushes.get(db);
  if (!push) throw new Error('no push service on this database');
  return push;
}

/**
 * The FCM stand-in and the in-process dispatcher. Each delivered push is logged as one line
 * with its recipient and title; tokens are never logged.
 */
export async function startLocalPush(
  db: Database,
  options: { url: string; gateway: Gateway; log: (line: string) => void; settings?: PushSettings },
): Promise<LocalPush> {
  const settings = options.settings ?? readPushSettings(options.url);
  const standIn = new FcmStandIn(settings.serviceAccount, options.gateway);
  const store = new SqlPushStore(db);
  // One pool of kept-alive connections for every dispatcher of this backend.
  const transport = keepAliveFetch(SOCKETS);
  const createDispatcher = (extra: Partial<DispatcherOptions> = {}) =>
    new PushDispatcher({
      store,
      sender: new FcmSender(new AccessTokenSource(settings.serviceAccount), settings.fcmBaseUrl, transport.fetch),
      ...extra,
    });

  let loop: DispatchLoop | null = null;
  let unlisten: (() => Promise<void>) | undefined;
  if (settings.dispatch) {
    loop = new DispatchLoop(
      createDispatcher({
        batchSize: BATCH_SIZE,
        onOutcome: (delivery, result) => {
          if (result.outcome === 'sent') options.log(`push: delivered "${delivery.title}" to user ${delivery.user_id}`);
          else if (result.outcome === 'unregistered')
            options.log(`push: token of user ${delivery.user_id} is unregistered; cleared`);
        },
      }),
      (error) => console.error('push: dispatch failed', (error as Error)?.message),
    );
    const running = loop;
    unlisten = await db.pg.listen(OUTBOX_CHANNEL, () => running.wake());
    // Jobs left from an earlier run.
    running.wake();
  }

  const push: LocalPush = {
    standIn,
    settings,
    loop,
    createDispatcher,
    handle: (req, res, url, subpath) => standIn.handle(req, res, url, subpath),
    async stop() {
      await unlisten?.();
      await loop?.stop();
      transport.close();
      standIn.close();
    },
  };
  pushes.set(db, push);
  return push;
}
