import type { TablesUpdate } from '@/core/backend/database.types';
import type { BackendClient } from '@/core/backend/supabase-client';
import type { FailureKey } from '@/core/errors/failure';
import { expectChangedRow } from '@/core/rows/changed-row';
import { type AccountStatus, Profile, type Role } from '@/features/profile';

/** Reads and changes other users' profile rows. Backend errors pass through unchanged. */
export class AdminRepository {
  constructor(private readonly _client: BackendClient) {}

  /** Role "moderator" only, first names Z to A, unnamed rows last. */
  fetchModerators(): Promise<Profile[]> {
    return this._listWhere('role', 'moderator');
  }

  /** Status "banned" only, first names Z to A, unnamed rows last. */
  fetchBannedUsers(): Promise<Profile[]> {
    return this._listWhere('status', 'banned');
  }

  /**
   * Addresses containing the text in any case, at most 20 (the database function's page), the text
   * taken literally; the function refuses anyone but an active admin.
   */
  async searchUsers(query: string): Promise<Profile[]> {
    const { data, error } = await this._client.rpc('search_profiles_by_email', { query });
    if (error) throw error;
    return data.map((row) => Profile.fromJson(row));
  }

  /** Returns the stored row; a change the access rules filter out is a failure. */
  updateUserRole(userId: string, role: Role): Promise<Profile> {
    return this._update(userId, { role }, 'roleNotChanged');
  }

  /** Returns the stored row; a change the access rules filter out is a failure. */
  updateUserStatus(userId: string, status: AccountStatus): Promise<Profile> {
    return this._update(userId, { status }, 'statusNotChanged');
  }

  private async _listWhere(column: 'role' | 'status', value: Role | AccountStatus): Promise<Profile[]> {
    const { data, error } = await this._client
      .from('profiles')
      .select('*')
      .eq(column, value)
      .order('first_name', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return data.map((row) => Profile.fromJson(row));
  }

  private async _update(userId: string, change: TablesUpdate<'profiles'>, failure: FailureKey) {
    const { data, error } = await this._client.from('profiles').update(change).eq('id', userId).select('*');
    if (error) throw error;
    expectChangedRow(data, failure);
    return Profile.fromJson(data[0]);
  }
}
