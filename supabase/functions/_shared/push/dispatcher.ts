import type { PushNotice, PushSender, SendResult } from './fcm.ts';
import { type Backoff, retryDelaySeconds } from './retry.ts';
import type { ClaimedDelivery, DeliveryOutcome, PushStore } from './store.ts';

export interface DispatcherOptions {
  store: PushStore;
  sender: PushSender;
  /** Names this dispatcher's claims; unique per running instance. */
  workerId?: string;
  /** Messages in flight at once. */
  concurrency?: number;
  /** Deliveries claimed per round trip. */
  batchSize?: number;
  /** How long a claim stays ours; after that another dispatcher may take it over. */
  leaseSeconds?: number;
  /** Attempts per recipient before a transient failure counts as final. */
  maxAttempts?: number;
  backoff?: Backoff;
  /** Told of every outcome once it is recorded. */
  onOutcome?: (delivery: ClaimedDelivery, result: SendResult) => void;
}

export interface RunSummary {
  sent: number;
  unregistered: number;
  retried: number;
  failed: number;
}

/** The alert as every recipient of one job receives it; a news alert names its announcement, which a tap opens. */
export function noticeOf(delivery: ClaimedDelivery): PushNotice {
  return {
    collapseId: `${delivery.kind}-${delivery.source_id}`,
    title: delivery.title,
    body: delivery.body,
    data: delivery.kind === 'news' ? { kind: 'news', id: delivery.source_id } : { kind: delivery.kind },
  };
}

/**
 * Drains the push outbox: lists the recipients of new jobs, claims due deliveries (row locks that
 * skip what another dispatcher holds, plus a lease), sends each with bounded concurrency and
 * records the outcomes in batches as soon as they are known (one write at a time, each taking all
 * that arrived meanwhile), so a restart resumes where this one stopped.
 */
export class PushDispatcher {
  readonly workerId: string;
  private readonly concurrency: number;
  private readonly batchSize: number;
  private readonly leaseSeconds: number;
  private readonly maxAttempts: number;
  private readonly backoff: Backoff;
  private stopped = false;

  constructor(private readonly options: DispatcherOptions) {
    this.workerId = options.workerId ?? `dispatcher-${crypto.randomUUID()}`;
    this.concurrency = Math.max(1, options.concurrency ?? 50);
    this.batchSize = Math.max(this.concurrency, options.batchSize ?? this.concurrency * 4);
    this.leaseSeconds = options.leaseSeconds ?? 120;
    this.maxAttempts = options.maxAttempts ?? 6;
    this.backoff = options.backoff ?? { baseSeconds: 2, maxSeconds: 300 };
  }

  /** Takes no new work; what is in flight is finished and recorded. */
  stop(): void {
    this.stopped = true;
  }

  /**
   * Sends everything that is due now; returns when nothing due is left (retries may wait), or
   * once what was claimed by `until` (a time in milliseconds) is sent. The next batch is claimed
   * while the current one is still being sent, so the senders never wait for a claim between
   * batches.
   */
  async drain(until: number = Infinity): Promise<RunSummary> {
    const summary: RunSummary = { sent: 0, unregistered: 0, retried: 0, failed: 0 };
    const { store } = this.options;
    const recorder = new OutcomeRecorder(store, this.workerId);
    const queue: ClaimedDelivery[] = [];
    let exhausted = false;
    let claimFailure: unknown = null;
    let claiming: Promise<void> | null = null;

    const claim = async () => {
      if (this.stopped || Date.now() >= until || recorder.failure) {
        exhausted = true;
        return;
      }
      while (!this.stopped && (await store.expandJobs(10)) > 0);
      if (this.stopped) {
        exhausted = true;
        return;
      }
      const batch = await store.claimDeliveries(this.batchSize, this.leaseSeconds, this.workerId);
      if (batch.length === 0) exhausted = true;
      else queue.push(...batch);
    };
    // Claims again once the queue is down to half a batch.
    const refill = () => {
      if (!claiming && !exhausted && queue.length <= this.batchSize / 2) {
        claiming = claim()
          .catch((error: unknown) => {
            claimFailure = error;
            exhausted = true;
          })
          .finally(() => {
            claiming = null;
          });
      }
      return claiming;
    };

    const sender = async () => {
      while (!recorder.failure) {
        const waiting = refill();
        const delivery = queue.shift();
        if (!delivery) {
          if (!waiting) return;
          await waiting;
          continue;
        }
        const result = await this.options.sender.send(delivery.token, noticeOf(delivery));
        const outcome = this.outcomeOf(delivery, result);
        count(summary, outcome.outcome);
        recorder.add(outcome, () => this.options.onOutcome?.(delivery, result));
      }
    };
    await Promise.all(Array.from({ length: this.concurrency }, sender));
    await claiming;
    await recorder.drained();
    if (claimFailure) throw claimFailure;
    return summary;
  }

  /** Seconds until the next retry or abandoned claim is due, or null. */
  nextDue(): Promise<number | null> {
    return this.options.store.nextDue();
  }

  private outcomeOf(delivery: ClaimedDelivery, result: SendResult): DeliveryOutcome {
    const base = { job_id: delivery.job_id, user_id: delivery.user_id };
    switch (result.outcome) {
      case 'sent':
        return { ...base, outcome: 'sent', message_id: result.messageId };
      case 'unregistered':
        return { ...base, outcome: 'unregistered', error: result.error };
      case 'failed':
        return { ...base, outcome: 'failed', error: result.error };
      case 'retry':
        if (delivery.attempts >= this.maxAttempts) return { ...base, outcome: 'failed', error: result.error };
        return {
          ...base,
          outcome: 'retry',
          error: result.error,
          retry_in: retryDelaySeconds(delivery.attempts, result.retryAfterSeconds, this.backoff),
        };
    }
  }
}

function count(summary: RunSummary, outcome: DeliveryOutcome['outcome']) {
  if (outcome === 'sent') summary.sent += 1;
  else if (outcome === 'unregistered') summary.unregistered += 1;
  else if (outcome === 'retry') summary.retried += 1;
  else summary.failed += 1;
}

/**
 * Writes outcomes as they come: one write at a time, and whatever arrived meanwhile goes in the
 * next one. A failed write stops the batch (its claims are taken over once their lease runs out).
 */
class OutcomeRecorder {
  failure: unknown = null;
  private queue: { outcome: DeliveryOutcome; stored: () => void }[] = [];
  private writing?: Promise<void>;

  constructor(
    private readonly store: PushStore,
    private readonly worker: string,
  ) {}

  add(outcome: DeliveryOutcome, stored: () => void): void {
    this.queue.push({ outcome, stored });
    this.writing ??= this.flush();
  }

  /** Settles once everything added is stored; rejects with the first failed write. */
  async drained(): Promise<void> {
    while (this.writing) await this.writing;
    if (this.failure) throw this.failure;
  }

  private async flush(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.failure) {
        // Answers already received are handled first, so one write takes them all.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const items = this.queue.splice(0);
        try {
          await this.store.recordDeliveries(
            items.map((i) => i.outcome),
            this.worker,
          );
          items.forEach((i) => i.stored());
        } catch (error) {
          this.failure = error;
        }
      }
    } finally {
      this.writing = undefined;
    }
  }
}
