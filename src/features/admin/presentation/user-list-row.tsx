import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { textStartFor } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** One profile: badge, title, subtitle lines and an action at the end. */
export function UserListRow({
  badge,
  title,
  subtitle,
  action,
}: {
  badge: ReactNode;
  title: string;
  subtitle: string;
  action: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.row}>
        {badge}
        <View style={styles.texts}>
          <Text variant="titleMedium" style={[styles.title, LTR]}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={[LTR, { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        </View>
        {action}
      </View>
    </Card>
  );
}

// The management screens are English only.
const LTR = textStartFor(false);

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
});
