import MaterialIcons from '@/ui/icons/material-icons';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The sign-in screens' frame: centred and scrollable, a large icon, a bold heading and a muted line. */
export function AuthScreenLayout({
  icon,
  iconSize = 80,
  heading,
  subtitle,
  children,
}: {
  icon: IconName;
  iconSize?: number;
  heading: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <MaterialIcons name={icon} size={iconSize} color={theme.colors.primary} style={styles.icon} />
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

/** "Don't have an account? Sign Up": a line of text followed by a text button. */
export const authFooterStyle = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
}).row;

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32 },
});
