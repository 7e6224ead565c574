import { forSignedInUser } from '@/core/backend/auth-state';
import { queryAtom } from '@/core/state/query-atom';

import type { Profile } from '@/features/profile';

import { adminRepositoryProvider } from './admin-repository-providers';

// Every query here is for the signed-in user: nothing is asked before sign-in, and each
// sign-in or change of user fetches afresh.

/** Fetched when the moderators screen opens, dropped when it closes. */
export const moderatorsListProvider = queryAtom<Profile[]>(
  (get, context) => forSignedInUser(get, context, async () => (await get(adminRepositoryProvider)).fetchModerators()),
  { autoDispose: true },
);
moderatorsListProvider.debugLabel = 'moderatorsListProvider';

/** Fetched when the banned users screen opens, dropped when it closes. */
export const bannedUsersListProvider = queryAtom<Profile[]>(
  (get, context) => forSignedInUser(get, context, async () => (await get(adminRepositoryProvider)).fetchBannedUsers()),
  { autoDispose: true },
);
bannedUsersListProvider.debugLabel = 'bannedUsersListProvider';
