import type { BackendClient } from '@/core/backend/supabase-client';
import { expectChangedRow } from '@/core/rows/changed-row';

/** Files alerts for every resident of a compound; the backend turns each row into pushes. */
export class DirectNotificationsRepository {
  constructor(private readonly _client: BackendClient) {}

  async sendNotification(title: string, body: string, compoundId: string, senderId: string): Promise<void> {
    const { data, error } = await this._client
      .from('direct_notifications')
      .insert({ compound_id: compoundId, title, body, user_id: senderId })
      .select('id');
    if (error) throw error;
    expectChangedRow(data, 'alertNotFiled');
  }
}
