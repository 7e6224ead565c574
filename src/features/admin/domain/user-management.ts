import { MAX_PATTERN_LENGTH } from '@/core/backend/text-limits';
import type { AccountStatus, Profile, Role } from '@/features/profile';

/** The search text goes between two wildcards, and the backend takes patterns of limited length. */
export const USER_SEARCH_MAX_LENGTH = MAX_PATTERN_LENGTH - 2;

export type UserMenuValue = 'toggle_role' | 'toggle_status';
export type UserMenuTone = 'blue' | 'red' | 'green';

export interface UserMenuEntry {
  readonly value: UserMenuValue;
  readonly label: string;
  readonly tone: UserMenuTone;
}

/** Any stored texts, also a role or status these rules do not know. */
type RoleAndStatus = { role: string; status: string };

/** The menu of a search result: nothing for admins, else the role entry and the ban entry. */
export function userMenuEntries({ role, status }: RoleAndStatus): UserMenuEntry[] {
  if (role === 'admin') return [];
  const roleEntry: UserMenuEntry =
    role === 'moderator'
      ? { value: 'toggle_role', label: 'Remove Moderator', tone: 'blue' }
      : { value: 'toggle_role', label: 'Make Moderator', tone: 'blue' };
  const statusEntry: UserMenuEntry =
    status === 'active'
      ? { value: 'toggle_status', label: 'Ban User', tone: 'red' }
      : { value: 'toggle_status', label: 'Unban User', tone: 'green' };
  return [roleEntry, statusEntry];
}

/** A moderator goes back to "user"; every other role (a publisher too) becomes "moderator". */
export function toggledRole(role: string): Extract<Role, 'user' | 'moderator'> {
  return role === 'moderator' ? 'user' : 'moderator';
}

/** An active user is banned; every other status becomes "active". */
export function toggledStatus(status: string): AccountStatus {
  return status === 'active' ? 'banned' : 'active';
}

/** What a search result's change reports once stored: the row as it came back. */
export function userChangeNotice(value: UserMenuValue, stored: RoleAndStatus): string {
  if (value === 'toggle_role') return stored.role === 'moderator' ? 'Made moderator' : 'Moderator removed';
  return stored.status === 'banned' ? 'User banned' : 'User unbanned';
}

/** The names that are there, joined by a space; empty when neither is. */
export function userTitle({ firstName, lastName }: Pick<Profile, 'firstName' | 'lastName'>): string {
  return [firstName, lastName].filter((name): name is string => name !== null && name.trim() !== '').join(' ');
}

/** The badge of a search result: red for a ban, and the role's icon. */
export function userBadge({ role, status }: RoleAndStatus): {
  colour: 'red' | 'green';
  icon: 'admin-panel-settings' | 'shield' | 'person';
} {
  const icon = role === 'admin' ? 'admin-panel-settings' : role === 'moderator' ? 'shield' : 'person';
  return { colour: status === 'banned' ? 'red' : 'green', icon };
}

/** The second line of a search result, for example "MODERATOR • active". */
export function roleAndStatusLine({ role, status }: RoleAndStatus): string {
  return `${role.toUpperCase()} • ${status}`;
}

/** The first row with the same id replaced; the list itself when none has it. */
export function replaceFirstById<T extends { readonly id: string }>(rows: readonly T[], row: T): T[] {
  const index = rows.findIndex((candidate) => candidate.id === row.id);
  if (index < 0) return [...rows];
  return [...rows.slice(0, index), row, ...rows.slice(index + 1)];
}

/** What a search sends for the typed text: nothing for an empty field, else the text trimmed (spaces only: ""). */
export function userSearchQuery(text: string): string | null {
  return text === '' ? null : text.trim();
}
