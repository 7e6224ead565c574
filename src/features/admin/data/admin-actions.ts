import { Failure } from '@/core/errors/failure';
import { actionAtom, latestActionAtom } from '@/core/state/action-atom';
import { refreshingOnFailure } from '@/core/state/refresh-on-failure';
import { currentCompoundIdProvider } from '@/features/compounds';
import { currentOrNextProfile, type Profile } from '@/features/profile';

import { toggledRole, toggledStatus } from '../domain/user-management';
import { adminRepositoryProvider, directNotificationsRepositoryProvider } from './admin-repository-providers';
import { bannedUsersListProvider, moderatorsListProvider } from './admin-queries';

const NO_RESULTS: readonly Profile[] = [];

/**
 * Searches profiles by e-mail. A newer search may start while one runs; only the
 * latest answer is kept (a failed one keeps the results shown before).
 */
export const userSearchAction = latestActionAtom(
  async (get, _set, query: string): Promise<readonly Profile[]> =>
    (await get(adminRepositoryProvider)).searchUsers(query),
  { initial: NO_RESULTS },
);

/** Makes a moderator a user and anyone else a moderator; resolves with the stored row. */
export const toggleUserRoleAction = actionAtom(async (get, set, profile: Profile) => {
  const refresh = () => set(moderatorsListProvider);
  const stored = await refreshingOnFailure(
    async () => (await get(adminRepositoryProvider)).updateUserRole(profile.id, toggledRole(profile.role)),
    refresh,
  );
  refresh();
  return stored;
});

/** Bans an active user and makes any other status active; resolves with the stored row. */
export const toggleUserStatusAction = actionAtom(async (get, set, profile: Profile) => {
  const refresh = () => set(bannedUsersListProvider);
  const stored = await refreshingOnFailure(
    async () => (await get(adminRepositoryProvider)).updateUserStatus(profile.id, toggledStatus(profile.status)),
    refresh,
  );
  refresh();
  return stored;
});

/** Takes the moderator right away; the moderators list is fetched again, after a refusal too. */
export const removeModeratorAction = actionAtom(async (get, set, userId: string) => {
  const refresh = () => set(moderatorsListProvider);
  await refreshingOnFailure(async () => (await get(adminRepositoryProvider)).updateUserRole(userId, 'user'), refresh);
  refresh();
});

/** Lifts a ban; the banned users list is fetched again, after a refusal too. */
export const unbanUserAction = actionAtom(async (get, set, userId: string) => {
  const refresh = () => set(bannedUsersListProvider);
  await refreshingOnFailure(
    async () => (await get(adminRepositoryProvider)).updateUserStatus(userId, 'active'),
    refresh,
  );
  refresh();
});

export class UserNotFoundError extends Failure {
  constructor() {
    super('userNotFound');
  }
}

/** Files an alert for every resident of the current compound, sent as the signed-in user. */
export const sendDirectAlertAction = actionAtom(async (get, _set, alert: { title: string; message: string }) => {
  const compoundId = get(currentCompoundIdProvider);
  const sender = await currentOrNextProfile(get);
  if (!sender) throw new UserNotFoundError();
  await (
    await get(directNotificationsRepositoryProvider)
  ).sendNotification(alert.title, alert.message, compoundId, sender.id);
});
