import { ScrollView, StyleSheet } from 'react-native';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import type { IconName } from '@/ui/icons/material-icons';
import { MenuLinkCard } from '@/ui/menu-link-card';

import { AdminScreenFrame } from './admin-screen-frame';

type AdminPath = '/admin/search' | '/admin/moderators' | '/admin/banned' | '/admin/notifications';

interface MenuCard {
  icon: IconName;
  title: string;
  subtitle: string;
  path: AdminPath;
}

/** The four ways into the administration area. */
export function AdminMenuScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const cards: MenuCard[] = [
    { icon: 'search', title: l10n.adminSearchUsers, subtitle: l10n.adminSearchUsersSubtitle, path: '/admin/search' },
    { icon: 'shield', title: l10n.adminModerators, subtitle: l10n.adminModeratorsSubtitle, path: '/admin/moderators' },
    { icon: 'block', title: l10n.adminBannedUsers, subtitle: l10n.adminBannedUsersSubtitle, path: '/admin/banned' },
    {
      icon: 'notification-important',
      title: l10n.adminDirectAlerts,
      subtitle: l10n.adminDirectAlertsSubtitle,
      path: '/admin/notifications',
    },
  ];
  return (
    <AdminScreenFrame title={l10n.adminMenuTitle}>
      <ScrollView contentContainerStyle={styles.list}>
        {cards.map((card) => (
          <MenuLinkCard
            key={card.path}
            icon={card.icon}
            title={card.title}
            subtitle={card.subtitle}
            onPress={() => navigation.push(card.path)}
          />
        ))}
      </ScrollView>
    </AdminScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { padding: 16 } });
