/** One claimed delivery: a recipient's token and the alert it is to receive. */
export interface ClaimedDelivery {
  job_id: number | string;
  user_id: string;
  token: string;
  kind: 'news' | 'direct';
  source_id: string;
  title: string;
  body: string | null;
  attempts: number;
}

export interface DeliveryOutcome {
  job_id: number | string;
  user_id: string;
  outcome: 'sent' | 'unregistered' | 'retry' | 'failed';
  message_id?: string;
  error?: string;
  /** Seconds until the next attempt, for 'retry'. */
  retry_in?: number;
}

/** The outbox as the database's push functions expose it. */
export interface PushStore {
  expandJobs(maxJobs: number): Promise<number>;
  claimDeliveries(batchSize: number, leaseSeconds: number, worker: string): Promise<ClaimedDelivery[]>;
  /** Records a batch of outcomes in one call; returns how many applied (claims still held). */
  recordDeliveries(outcomes: DeliveryOutcome[], worker: string): Promise<number>;
  /** Seconds until something is due, or null when nothing waits. */
  nextDue(): Promise<number | null>;
}

/** The push functions called over the REST API with the service-role key (hosted projects). */
export class RestPushStore implements PushStore {
  constructor(
    private readonly supabaseUrl: string,
    private readonly serviceRoleKey: string,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  expandJobs(maxJobs: number) {
    return this.call<number>('push_expand_jobs', { max_jobs: maxJobs });
  }

  claimDeliveries(batchSize: number, leaseSeconds: number, worker: string) {
    return this.call<ClaimedDelivery[]>('push_claim_deliveries', {
      batch_size: batchSize,
      lease_seconds: leaseSeconds,
      worker,
    });
  }

  recordDeliveries(outcomes: DeliveryOutcome[], worker: string) {
    return this.call<number>('push_record_outcomes', { outcomes, worker });
  }

  nextDue() {
    return this.call<number | null>('push_next_due', {});
  }

  private async call<T>(name: string, args: Record<string, unknown>): Promise<T> {
    const response = await this.fetchFn(`${this.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: this.serviceRoleKey,
        Authorization: `Bearer ${this.serviceRoleKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${name} failed with HTTP ${response.status}: ${text.slice(0, 200)}`);
    return (text ? JSON.parse(text) : null) as T;
  }
}
