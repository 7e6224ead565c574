import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

/** An address naming a place that does not exist: a short message and the way back. */
export function PlaceNotFound() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title: l10n.placeDetailsTitle, headerRight: undefined }} />
      <Text variant="titleMedium" style={styles.text}>
        {l10n.placeNotFound}
      </Text>
      <Button mode="contained" onPress={() => (navigation.canPop() ? navigation.pop() : navigation.go('/'))}>
        {navigation.canPop() ? l10n.back : l10n.goHome}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
