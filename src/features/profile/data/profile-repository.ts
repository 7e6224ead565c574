import { atom } from 'jotai';

import { debugLog } from '@/core/debug-log';
import { type BackendClient, supabaseClientProvider } from '@/core/backend/supabase-client';

import { Profile, type ProfileJson } from '../domain/profile';

const TAG = 'ProfileRepository';

/** Writes of the signed-in user's row of `profiles`. */
export class ProfileRepository {
  constructor(private readonly client: BackendClient) {}

  /**
   * Sends only the given columns and returns the row as stored (a missing or hidden row fails), so
   * that two changes of different columns made in quick succession cannot overwrite each other with
   * an older copy. Every write of an existing row goes through here.
   */
  async updateColumns(userId: string, columns: Partial<Omit<ProfileJson, 'id'>>): Promise<Profile> {
    debugLog(TAG, `Updating profile ${userId}`);
    return this.updateRow(userId, columns);
  }

  /** Takes the device's push token off the profile; only `fcm_token` is written. */
  async clearPushToken(userId: string): Promise<void> {
    debugLog(TAG, `Clearing push token of ${userId}`);
    await this.client.from('profiles').update({ fcm_token: null }).eq('id', userId).throwOnError();
  }

  async updateFavorites(userId: string, favorites: readonly string[]): Promise<void> {
    await this.client
      .from('profiles')
      .update({ favorites: [...favorites] })
      .eq('id', userId)
      .throwOnError();
  }

  /**
   * Marks or unmarks one place for the signed-in user in one database statement, so a change made
   * meanwhile on another device stays; answers the list as stored.
   */
  async setFavorite(placeId: string, favorite: boolean): Promise<string[]> {
    const { data } = await this.client.rpc('set_favorite_place', { place_id: placeId, favorite }).throwOnError();
    return data;
  }

  private async updateRow(userId: string, columns: Partial<ProfileJson>): Promise<Profile> {
    try {
      const { data } = await this.client
        .from('profiles')
        .update(columns)
        .eq('id', userId)
        .select()
        .single()
        .throwOnError();
      debugLog(TAG, `Update successful: ${JSON.stringify(data)}`);
      return Profile.fromJson(data);
    } catch (error) {
      if (error instanceof Error && error.name === 'PostgrestError') {
        const { hint } = error as Error & { hint?: string };
        debugLog(TAG, `Supabase Error: ${error.message} (Hint: ${hint})`);
      } else {
        debugLog(TAG, `Unexpected Error: ${String(error)}`);
      }
      throw error;
    }
  }
}

export const profileRepositoryProvider = atom(async (get) => new ProfileRepository(await get(supabaseClientProvider)));
