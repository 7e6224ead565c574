import { atom } from 'jotai';

import { Failure } from '@/core/errors/failure';
import { actionAtom } from '@/core/state/action-state';
import { currentCompoundIdProvider } from '@/features/compounds';
import { currentOrNextProfile, type Profile } from '@/features/profile';

import { toggledRole, toggledStatus } from '../domain/user-management';
import { adminRepositoryProvider, directNotificationsRepositoryProvider } from './admin-repository-providers';
import { bannedUsersListProvider, moderatorsListProvider } from './admin-queries';

/**
 * Searches profiles by e-mail. Not an action: a newer search may start while
 * one runs, and the screen keeps only the latest answer.
 */
export const searchUsersRequest = atom(null, (get, _set, query: string) =>
  get(adminRepositoryProvider).searchUsers(query),
);

/** Makes a moderator a user and anyone else a moderator; resolves with the stored row. */
export const toggleUserRoleAction = actionAtom(async (get, set, profile: Profile) => {
  const stored = await get(adminRepositoryProvider).updateUserRole(profile.id, toggledRole(profile.role));
  set(moderatorsListProvider);
  return stored;
});

/** Bans an active user and makes any other status active; resolves with the stored row. */
export const toggleUserStatusAction = actionAtom(async (get, set, profile: Profile) => {
  const stored = await get(adminRepositoryProvider).updateUserStatus(profile.id, toggledStatus(profile.status));
  set(bannedUsersListProvider);
  return stored;
});

/** Takes the moderator right away; the moderators list is fetched again. */
export const removeModeratorAction = actionAtom(async (get, set, userId: string) => {
  await get(adminRepositoryProvider).updateUserRole(userId, 'user');
  set(moderatorsListProvider);
});

/** Lifts a ban; the banned users list is fetched again. */
export const unbanUserAction = actionAtom(async (get, set, userId: string) => {
  await get(adminRepositoryProvider).updateUserStatus(userId, 'active');
  set(bannedUsersListProvider);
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
  await get(directNotificationsRepositoryProvider).sendNotification(alert.title, alert.message, compoundId, sender.id);
});
