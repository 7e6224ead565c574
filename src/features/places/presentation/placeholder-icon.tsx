import MaterialIcons from '@/ui/icons/material-icons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '@/core/theme/app-themes';

/** A muted box with a storefront, where a place has no picture. */
export function PlaceholderIcon({
  theme,
  style,
  size = 36,
}: {
  theme: AppTheme;
  style?: StyleProp<ViewStyle>;
  size?: number;
}) {
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }, style]}>
      <MaterialIcons name="store-mall-directory" size={size} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
