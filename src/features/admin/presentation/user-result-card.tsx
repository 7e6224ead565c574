import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { materialIcon } from '@/ui/material-icon';
import type { Profile } from '@/features/profile';

import {
  roleAndStatusLine,
  userBadge,
  userMenuEntries,
  type UserMenuValue,
  userTitle,
} from '../domain/user-management';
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
  const [open, setOpen] = useState(false);
  const badge = userBadge(profile);
  const entries = userMenuEntries(profile);
  const title = userTitle(profile);
  return (
    <UserListRow
      badge={<UserBadge icon={badge.icon} colour={BADGE_COLOURS[badge.colour]} />}
      title={title}
      subtitle={`${profile.email ?? 'No Email'}\n${roleAndStatusLine(profile)}`}
      action={
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <IconButton
              icon={materialIcon('more-vert')}
              accessibilityLabel={`Actions for ${profile.email ?? (title || profile.id)}`}
              // An admin's row has nothing to offer.
              disabled={entries.length === 0}
              onPress={() => setOpen(true)}
            />
          }
        >
          {entries.map((entry) => (
            <Menu.Item
              key={entry.value}
              title={entry.label}
              titleStyle={{ color: BADGE_COLOURS[entry.tone] }}
              onPress={() => {
                setOpen(false);
                onChoose(entry.value, profile);
              }}
            />
          ))}
        </Menu>
      }
    />
  );
}
