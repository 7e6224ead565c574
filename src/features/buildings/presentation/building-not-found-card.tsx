import MaterialIcons from '@/ui/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { ACCENT_RED } from '@/core/theme/app-themes';

export function BuildingNotFoundCard() {
  const l10n = useL10n();
  return (
    <View>
      <Divider />
      <View style={styles.row} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={22} color={ACCENT_RED} />
        <Text variant="titleSmall" style={styles.text}>
          {l10n.buildingNotFound}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  text: { color: ACCENT_RED, fontWeight: 'bold', flexShrink: 1 },
});
