import MaterialIcons from '@/ui/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useIsRtl } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

import type { IconName } from './icons/material-icons';

interface Props {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** Drawn on the primary container colour. */
  highlighted?: boolean;
  testID?: string;
}

/**
 * A menu row that leads to a screen: icon badge, bold title, subtitle and a forward arrow. The row is
 * named by its texts, title then subtitle, so what a screen reader says holds what is seen.
 */
export function MenuLinkCard({ icon, title, subtitle, onPress, highlighted = false, testID }: Props) {
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const background = highlighted ? (theme.colors.primaryContainer ?? theme.colors.primary) : theme.colors.surface;
  const foreground = highlighted ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  return (
    <Card mode="elevated" style={[styles.card, { backgroundColor: background }]}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" testID={testID} style={styles.ripple} borderless>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: `${theme.colors.primary}1A` }]}>
            <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
          </View>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={[styles.title, { color: foreground }]}>
              {title}
            </Text>
            <Text variant="bodySmall" style={{ color: highlighted ? foreground : theme.colors.onSurfaceVariant }}>
              {subtitle}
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
  card: { borderRadius: 16, marginBottom: 12 },
  ripple: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
});
