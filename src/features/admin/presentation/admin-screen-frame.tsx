import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** An admin screen's body under the root stack's title bar. */
export function AdminScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Stack.Screen options={{ title }} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
