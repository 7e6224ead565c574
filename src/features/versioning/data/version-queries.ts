import { forSignedInUser } from '@/core/backend/auth-state';
import { queryAtom, queryFamily } from '@/core/state/query-atom';
import { packageInfoServiceAtom } from '@/platform/package-info/service-atom';

import { versionRepositoryProvider } from './version-repository';

/**
 * The `app_versions` row of a platform, or null. Only the tab shell asks for it, so it waits for a
 * signed-in user: a start that stays on the sign-in screen asks nothing.
 */
export const appVersionProvider = queryFamily((platform: string, get, context) =>
  forSignedInUser(get, context, async () => (await get(versionRepositoryProvider)).getVersion(platform)),
);

/** The installed app's version name. */
export const currentAppVersionProvider = queryAtom(async (get) => (await get(packageInfoServiceAtom).get()).version, {
  autoDispose: false,
});
