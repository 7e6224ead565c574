import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Switch, Text } from 'react-native-paper';

import { useIsRtl, useL10n, useTextStart } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useShowError } from '@/ui/use-show-error';
import { useAsyncStateListener } from '@/utils/async-state-ui';

import { securityControllerProvider, toggleBiometricAction } from '../data/security-controller';
import { ChangePasswordDialog } from './change-password-dialog/change-password-dialog';
import { usePageTitle } from '@/core/navigation/page-title';

/** The password change and the biometric lock switch. */
export function SecuritySettingsScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.profileMenuSecurity);
  const theme = useAppTheme();
  const rtl = useIsRtl();
  const textStart = useTextStart();
  const showError = useShowError();
  const state = useAtomValue(securityControllerProvider);
  const toggle = useSetAtom(toggleBiometricAction);
  const [changing, setChanging] = useState(false);

  useAsyncStateListener(state, (next) => {
    if (next.status === 'error') showError(next.error);
  });

  const enabled = valueOf(state) ?? false;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Stack.Screen options={{ title: l10n.profileMenuSecurity }} />
      <Card mode="elevated" style={styles.card}>
        <List.Item
          title={l10n.securityChangePassword}
          left={() => <LeadingIcon name="lock" />}
          right={() => (
            <MaterialIcons
              name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'}
              size={16}
              color={theme.colors.onSurfaceVariant}
              style={styles.icon}
            />
          )}
          onPress={() => setChanging(true)}
          accessibilityRole="button"
          accessibilityLabel={l10n.securityChangePassword}
        />
        <Divider />
        <View style={styles.switchRow}>
          <LeadingIcon name="fingerprint" />
          <Text variant="bodyLarge" style={[styles.switchLabel, textStart]}>
            {l10n.securityBiometric}
          </Text>
          <Switch
            value={enabled}
            onValueChange={(next) => void toggle(next)}
            accessibilityLabel={l10n.securityBiometric}
          />
        </View>
      </Card>
      {changing ? <ChangePasswordDialog onClose={() => setChanging(false)} /> : null}
    </ScrollView>
  );
}

function LeadingIcon({ name }: { name: keyof typeof MaterialIcons.glyphMap }) {
  const theme = useAppTheme();
  return <MaterialIcons name={name} size={24} color={theme.colors.primary} style={styles.icon} />;
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  card: { borderRadius: 16 },
  icon: { alignSelf: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingStart: 16,
    paddingEnd: 24,
    paddingVertical: 12,
  },
  switchLabel: { flex: 1 },
});
