import { Avatar } from 'react-native-paper';

import type { IconName } from '@/ui/icons/material-icons';
import { materialIcon } from '@/ui/material-icon';
import { ERROR_RED, SUCCESS_GREEN } from '@/ui/snack-bar';

export const BADGE_COLOURS = { red: ERROR_RED, green: SUCCESS_GREEN, blue: '#1565C0' } as const;

/** A round badge with a white icon. */
export function UserBadge({ icon, colour }: { icon: IconName; colour: string }) {
  return <Avatar.Icon size={40} icon={materialIcon(icon)} color="#FFFFFF" style={{ backgroundColor: colour }} />;
}
