import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Stack } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { authRepositoryProvider } from '@/features/auth/data/auth-repository';
import { useAppNavigation } from '@/routing/use-app-navigation';

import { AuthSnackBarHost, ERROR_RED, SUCCESS_GREEN, useShowAuthSnackBar } from './auth-snack-bar';
import { AuthTextField } from './auth-text-field';
import { resetEmailRule } from './auth-validation';
import { BusyButton } from './busy-button';

export const RESET_LINK_SENT = 'Password reset link sent! Check your email.';

export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const showSnackBar = useShowAuthSnackBar();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    const message = resetEmailRule(email);
    setError(message);
    if (message) return;
    setSending(true);
    try {
      await store.get(authRepositoryProvider).sendPasswordResetEmail(email);
      if (isMounted()) {
        showSnackBar(RESET_LINK_SENT, SUCCESS_GREEN, 4000);
        navigation.pop();
      }
    } catch (failure) {
      if (isMounted()) showSnackBar(`Error: ${errorText(failure)}`, ERROR_RED);
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Reset Password', headerShown: true }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <MaterialIcons name="lock-reset" size={80} color={theme.colors.primary} style={styles.icon} />
          <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
            Forgot Password?
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            Enter your email address and we will send you a link to reset your password.
          </Text>
          <AuthTextField label="Email Address" icon="email" email value={email} onChangeText={setEmail} error={error} />
          <BusyButton label="Send Reset Link" busy={sending} onPress={() => void submit()} />
        </View>
      </ScrollView>
      <AuthSnackBarHost />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  subtitle: { marginTop: 8, marginBottom: 32 },
});
