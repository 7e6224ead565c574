import { Avatar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import type { IconName } from '@/ui/icons/material-icons';
import { materialIcon } from '@/ui/material-icon';

export type BadgeColour = 'red' | 'green' | 'blue';

/** A round badge in the theme's badge colour, the icon in ink or white as the theme says. */
export function UserBadge({ icon, colour }: { icon: IconName; colour: BadgeColour }) {
  const theme = useAppTheme();
  return (
    <Avatar.Icon
      size={40}
      icon={materialIcon(icon)}
      color={theme.app.onBadge}
      style={{ backgroundColor: theme.app.badges[colour] }}
    />
  );
}
