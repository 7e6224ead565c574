import MaterialIcons from '@/ui/icons/material-icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { AsyncState, valueOf } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { authRepositoryProvider } from '@/features/auth';
import { userProfileProvider } from '../data/user-profile-provider';
import { useAsyncStateUi } from '@/utils/async-state-ui';

/** The profile tab: who is signed in, and the way out. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const store = useStore();
  const isMounted = useIsMounted();
  const state = useAtomValue(userProfileProvider);
  const profile = valueOf(state);
  const [signingOut, setSigningOut] = useState(false);
  const { showAlertDialogOnError, dialog } = useAsyncStateUi();

  const signOut = async () => {
    setSigningOut(true);
    try {
      await store.get(authRepositoryProvider).signOut();
    } catch (error) {
      if (isMounted()) showAlertDialogOnError(AsyncState.error(error));
    } finally {
      if (isMounted()) setSigningOut(false);
    }
  };

  const name = [profile?.firstName, profile?.lastName].filter(Boolean).join(' ');
  return (
    <View style={styles.root}>
      <MaterialIcons name="account-circle" size={88} color={theme.colors.primary} />
      {!profile && state.status === 'loading' ? (
        <ActivityIndicator accessibilityLabel={l10n.loading} />
      ) : (
        <>
          {name ? (
            <Text variant="titleLarge" style={styles.name}>
              {name}
            </Text>
          ) : null}
          {profile?.email ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {profile.email}
            </Text>
          ) : null}
        </>
      )}
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
        onPress={() => void signOut()}
        disabled={signingOut}
        loading={signingOut}
        style={styles.signOut}
        textColor={theme.colors.error}
      >
        {l10n.logout}
      </Button>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { fontWeight: 'bold', marginTop: 8 },
  signOut: { marginTop: 32, borderRadius: 12 },
});
