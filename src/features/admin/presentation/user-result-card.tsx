import type { AppTheme } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { Profile } from '@/features/profile';

import {
  roleAndStatusLine,
  userBadge,
  userMenuEntries,
  type UserMenuTone,
  type UserMenuValue,
  userTitle,
} from '../domain/user-management';
import { UserActionsMenu } from './user-actions-menu';
import { UserBadge } from './user-badge';
import { UserListRow } from './user-list-row';

/** A search result: status-coloured role badge, e-mail, role and status, and the role-dependent menu. */
export function UserResultCard({
  profile,
  onChoose,
}: {
  profile: Profile;
  onChoose: (value: UserMenuValue, profile: Profile) => void;
}) {
  const theme = useAppTheme();
  const badge = userBadge(profile);
  const entries = userMenuEntries(profile);
  const title = userTitle(profile);
  return (
    <UserListRow
      badge={<UserBadge icon={badge.icon} colour={badge.colour} />}
      title={title}
      subtitle={`${profile.email ?? 'No Email'}\n${roleAndStatusLine(profile)}`}
      action={
        <UserActionsMenu
          label={`Actions for ${profile.email ?? (title || profile.id)}`}
          entries={entries.map((entry) => ({
            key: entry.value,
            label: entry.label,
            colour: menuTextColour(entry.tone, theme),
          }))}
          onChoose={(value) => onChoose(value as UserMenuValue, profile)}
        />
      }
    />
  );
}

/** Menu texts in the theme's colours for text on a menu (the badge colours fall short there). */
function menuTextColour(tone: UserMenuTone, theme: AppTheme): string {
  if (tone === 'red') return theme.colors.error;
  if (tone === 'green') return theme.app.positiveText;
  return theme.app.infoText;
}
