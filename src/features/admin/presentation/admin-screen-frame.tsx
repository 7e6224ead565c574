import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** The title bar with its back action above an admin screen's body. */
export function AdminScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.titleBarBackground }}>
        <Appbar.BackAction onPress={navigation.pop} color={theme.app.titleBarForeground} />
        <Appbar.Content title={title} titleStyle={[styles.title, { color: theme.app.titleBarForeground }]} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
});
