import { atom } from 'jotai';

import { type BackendClient, supabaseClientProvider } from '@/core/backend/supabase-client';

import { AppVersion } from '../domain/app-version';

/** Reads of `app_versions`. */
export class VersionRepository {
  constructor(private readonly client: BackendClient) {}

  /**
   * The row of a platform; null when it cannot be had (no row, two rows, an unreadable row, no
   * network), which means no gate.
   */
  async getVersion(platform: string): Promise<AppVersion | null> {
    try {
      const { data, error } = await this.client.from('app_versions').select('*').eq('platform', platform).maybeSingle();
      if (error || !data) return null;
      return AppVersion.fromJson(data);
    } catch {
      return null;
    }
  }
}

export const versionRepositoryProvider = atom(async (get) => new VersionRepository(await get(supabaseClientProvider)));
