import { queryAtom } from '@/core/state/query-atom';

import type { Profile } from '@/features/profile';

import { adminRepositoryProvider } from './admin-repository-providers';

/** Fetched when the moderators screen opens, dropped when it closes. */
export const moderatorsListProvider = queryAtom<Profile[]>((get) => get(adminRepositoryProvider).fetchModerators(), {
  autoDispose: true,
});
moderatorsListProvider.debugLabel = 'moderatorsListProvider';

/** Fetched when the banned users screen opens, dropped when it closes. */
export const bannedUsersListProvider = queryAtom<Profile[]>((get) => get(adminRepositoryProvider).fetchBannedUsers(), {
  autoDispose: true,
});
bannedUsersListProvider.debugLabel = 'bannedUsersListProvider';
