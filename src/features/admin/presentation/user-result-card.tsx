import type { Profile } from '@/features/profile';

import {
  roleAndStatusLine,
  userBadge,
  userMenuEntries,
  type UserMenuValue,
  userTitle,
} from '../domain/user-management';
import { UserActionsMenu } from './user-actions-menu';
import { BADGE_COLOURS, UserBadge } from './user-badge';
import { UserListRow } from './user-list-row';

/** A search result: status-coloured role badge, e-mail, role and status, and the role-dependent menu. */
export function UserResultCard({
  profile,
  onChoose,
}: {
  profile: Profile;
  onChoose: (value: UserMenuValue, profile: Profile) => void;
}) {
  const badge = userBadge(profile);
  const entries = userMenuEntries(profile);
  const title = userTitle(profile);
  return (
    <UserListRow
      badge={<UserBadge icon={badge.icon} colour={BADGE_COLOURS[badge.colour]} />}
      title={title}
      subtitle={`${profile.email ?? 'No Email'}\n${roleAndStatusLine(profile)}`}
      action={
        <UserActionsMenu
          label={`Actions for ${profile.email ?? (title || profile.id)}`}
          entries={entries.map((entry) => ({
            key: entry.value,
            label: entry.label,
            colour: BADGE_COLOURS[entry.tone],
          }))}
          onChoose={(value) => onChoose(value as UserMenuValue, profile)}
        />
      }
    />
  );
}
