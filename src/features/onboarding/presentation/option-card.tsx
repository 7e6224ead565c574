import MaterialIcons from '@/ui/icons/material-icons';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** A selectable choice: primary-container colours, a bold title and a check mark when selected. */
export function OptionCard({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const background = theme.colors.primaryContainer ?? theme.colors.primary;
  return (
    <Card
      mode="contained"
      onPress={onPress}
      style={[styles.card, selected ? { backgroundColor: background } : null]}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        <Text
          variant="titleMedium"
          style={[styles.title, selected ? { fontWeight: 'bold', color: theme.colors.onPrimaryContainer } : null]}
        >
          {title}
        </Text>
        {selected ? <MaterialIcons name="check" size={24} color={theme.colors.onPrimaryContainer} /> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 18 },
  title: { flex: 1 },
});
