import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { usePageTitle } from '@/core/navigation/page-title';
import { FixedLeftToRight } from '@/core/locale/layout-direction';

/** An admin screen's body under the root stack's title bar. */
export function AdminScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  usePageTitle(title);
  // The management screens' texts are fixed English: left to right in either language.
  return (
    <FixedLeftToRight style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Stack.Screen options={{ title }} />
      {children}
    </FixedLeftToRight>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
