import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FixedLeftToRight } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** The sign-in screens' frame, left to right in either language: centred and scrollable, a large icon, a bold heading and a muted line. */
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
  // The texts of these screens are fixed English, so they read left to right in either language.
  return (
    <FixedLeftToRight>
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
    </FixedLeftToRight>
  );
}

/** "Don't have an account? Sign Up": a line of text followed by a text button. */
export function AuthFooter({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Text variant="bodyMedium">{question}</Text>
      <Button mode="text" compact onPress={onPress}>
        {action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
});
