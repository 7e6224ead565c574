import { atom } from 'jotai';

import { type BackendClient, supabaseClientProvider } from '@/core/backend/supabase-client';

import { type Building, buildingFromJson } from '../domain/building';

export class BuildingsRepository {
  constructor(private readonly client: BackendClient) {}

  /** The building with this number in the compound, or null. */
  async getBuildingByNo(compoundId: string, buildingNo: string): Promise<Building | null> {
    const { data, error } = await this.client
      .from('buildings')
      .select('*')
      .eq('compound_id', compoundId)
      .eq('building_no', buildingNo)
      .maybeSingle();
    if (error) throw error;
    return data ? buildingFromJson(data) : null;
  }
}

export const buildingsRepositoryProvider = atom(
  async (get) => new BuildingsRepository(await get(supabaseClientProvider)),
);
