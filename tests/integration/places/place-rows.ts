import type { SupabaseClient } from '@supabase/supabase-js';

import { COMPOUND, unique } from '../support';

/** A café of the compound written through `client` (past the access rules with the service client); its id. */
export async function insertPlace(client: SupabaseClient, fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await client
    .from('places')
    .insert({ compound_id: COMPOUND, category_id: 'cafes', name_en: unique('Test place'), ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}
