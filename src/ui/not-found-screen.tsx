import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

/** Any path the app does not know: a short message and the way Home. */
export function NotFoundScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  return (
    <View style={styles.root} role="main">
      <Stack.Screen options={{ title: l10n.notFoundTitle, headerShown: true }} />
      <Text variant="headlineSmall">{l10n.notFoundTitle}</Text>
      <Text variant="bodyLarge">{l10n.notFoundBody}</Text>
      <Button mode="contained" onPress={() => navigation.go('/')}>
        {l10n.goHome}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
