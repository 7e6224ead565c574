import { MenuLinkCard } from '@/ui/menu-link-card';

import type { ProfileMenuItem } from '../domain/profile-menu';

interface Props {
  item: ProfileMenuItem;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** One row of the profile menu: icon badge, bold title, subtitle and a forward arrow. */
export function ProfileMenuCard({ item, title, subtitle, onPress }: Props) {
  return (
    <MenuLinkCard
      icon={item.icon}
      title={title}
      subtitle={subtitle}
      onPress={onPress}
      highlighted={item.highlighted}
      testID={`profile-menu-${item.entry}`}
    />
  );
}
