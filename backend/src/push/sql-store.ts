import type { ClaimedDelivery, DeliveryOutcome, PushStore } from '../../../supabase/functions/_shared/push/store.ts';
import type { Database } from '../db';

/** The push functions called in-process, as the database owner (the service role of a hosted project). */
export class SqlPushStore implements PushStore {
  constructor(private readonly db: Database) {}

  async expandJobs(maxJobs: number): Promise<number> {
    return Number(await this.db.scalar('select public.push_expand_jobs($1)', [maxJobs]));
  }

  async claimDeliveries(batchSize: number, leaseSeconds: number, worker: string): Promise<ClaimedDelivery[]> {
    const { rows } = await this.db.pg.query<ClaimedDelivery>('select * from public.push_claim_deliveries($1, $2, $3)', [
      batchSize,
      leaseSeconds,
      worker,
    ]);
    return rows.map((row) => ({ ...row, job_id: String(row.job_id) }));
  }

  async recordDeliveries(outcomes: DeliveryOutcome[], worker: string): Promise<number> {
    return Number(
      await this.db.scalar('select public.push_record_outcomes($1::jsonb, $2)', [JSON.stringify(outcomes), worker]),
    );
  }

  async nextDue(): Promise<number | null> {
    const due = await this.db.scalar<number | null>('select public.push_next_due()');
    return due == null ? null : Number(due);
  }
}
