import { atomFamily } from 'jotai-family';

import { queryAtom } from '@/core/state/query-atom';
import { forSignedInUser } from '@/core/backend/auth-state';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { packageInfoServiceAtom } from '@/platform/services';

import { AppVersion } from '../domain/app-version';

export { AppVersion };

/**
 * The `app_versions` row of a platform; null when it cannot be had (no row, two rows, an
 * unreadable row, no network), which means no gate. Only the tab shell asks for it, so it waits
 * for a signed-in user and is read once for each: a start that stays on the sign-in screen asks
 * nothing.
 */
export const appVersionProvider = atomFamily((platform: string) =>
  queryAtom(
    (get): Promise<AppVersion | null> =>
      forSignedInUser(get, async () => {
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
      }),
    { autoDispose: false },
  ),
);

/** The installed app's version name. */
export const currentAppVersionProvider = queryAtom(async (get) => (await get(packageInfoServiceAtom).get()).version, {
  autoDispose: false,
});
