import { atomFamily } from 'jotai-family';

import { queryAtom } from '@/core/state/query-atom';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { packageInfoServiceAtom } from '@/platform/services';

import { AppVersion } from '../domain/app-version';

export { AppVersion };

/**
 * The `app_versions` row of a platform, read once per app run; null when it cannot be had (no
 * row, two rows, an unreadable row, no network), which means no gate.
 */
export const appVersionProvider = atomFamily((platform: string) =>
  queryAtom(
    async (get): Promise<AppVersion | null> => {
      try {
        const { data, error } = await get(supabaseClientProvider)
          .from('app_versions')
          .select('*')
          .eq('platform', platform)
          .maybeSingle();
        if (error || !data) return null;
        return AppVersion.fromJson(data);
      } catch {
        return null;
      }
    },
    { autoDispose: false },
  ),
);

/** The installed app's version name. */
export const currentAppVersionProvider = queryAtom(async (get) => (await get(packageInfoServiceAtom).get()).version, {
  autoDispose: false,
});
