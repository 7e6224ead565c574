import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useIsRtl, useL10n, useTextStart } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { MaterialIconName } from '@/ui/material-icon';

import { AdminScreenFrame } from './admin-screen-frame';

type AdminPath = '/admin/search' | '/admin/moderators' | '/admin/banned' | '/admin/notifications';

interface MenuCard {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  path: AdminPath;
}

/** The four ways into the administration area. */
export function AdminMenuScreen() {
  const l10n = useL10n();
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
          <AdminMenuCard key={card.path} card={card} />
        ))}
      </ScrollView>
    </AdminScreenFrame>
  );
}

function AdminMenuCard({ card }: { card: MenuCard }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const textStart = useTextStart();
  const rtl = useIsRtl();
  return (
    <Card style={styles.card} mode="elevated">
      <TouchableRipple
        onPress={() => navigation.push(card.path)}
        accessibilityRole="button"
        accessibilityLabel={`${card.title}, ${card.subtitle}`}
        style={styles.ripple}
        borderless
      >
        <View style={styles.row}>
          <MaterialIcons name={card.icon} size={28} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={[styles.title, textStart]}>
              {card.title}
            </Text>
            <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
              {card.subtitle}
            </Text>
          </View>
          <MaterialIcons
            name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'}
            size={16}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 12 },
  ripple: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
});
