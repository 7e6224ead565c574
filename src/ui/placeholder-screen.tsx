import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { usePageTitle } from '@/core/navigation/page-title';

/** A labelled screen that holds a route's place until its feature lands. */
export function PlaceholderScreen({ title }: { title: string }) {
  usePageTitle(title);
  return (
    <View style={styles.root} accessibilityRole="summary">
      <Stack.Screen options={{ title }} />
      <Text variant="titleLarge">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
