import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { loginControllerProvider, signInAction, signInWithGoogleAction } from '../data/login-controller';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useAsyncStateListener, useAsyncStateUi } from '@/utils/async-state-ui';

import { AuthFooter, AuthScreenLayout } from './auth-screen-layout';
import { useAuthFormRules } from '../data/auth-form-rules';
import { AuthFormField } from './auth-text-field';
import { BusyButton } from './busy-button';
import { usePageTitle } from '@/core/navigation/page-title';

export function LoginScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  usePageTitle('Sign In');
  const state = useAtomValue(loginControllerProvider);
  const signIn = useSetAtom(signInAction);
  const signInWithGoogle = useSetAtom(signInWithGoogleAction);
  const { showAlertDialogOnError, dialog } = useAsyncStateUi();
  useAsyncStateListener(state, showAlertDialogOnError);

  const { control, handleSubmit } = useSchemaForm(useAuthFormRules('signInFormSchema'), { email: '', password: '' });
  const busy = state.status === 'loading';
  const submit = handleSubmit((form) => void signIn(form));

  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <AuthScreenLayout
        icon="account-circle"
        iconSize={96}
        heading="Welcome Back"
        subtitle="Sign in to continue to Velmora Guide"
      >
        <AuthFormField control={control} name="email" label="Email" icon="email" email onSubmitEditing={submit} />
        <AuthFormField control={control} name="password" label="Password" icon="lock" secure onSubmitEditing={submit} />
        <View style={styles.forgot}>
          <Button mode="text" onPress={() => navigation.push('/forgot-password')}>
            Forgot Password?
          </Button>
        </View>
        <BusyButton label="Sign In" busy={busy} onPress={() => void submit()} />
        <View style={styles.orRow}>
          <Divider style={styles.orLine} />
          <Text variant="labelSmall" style={[styles.orText, { color: theme.colors.onSurfaceVariant }]}>
            OR
          </Text>
          <Divider style={styles.orLine} />
        </View>
        <Button
          mode="outlined"
          onPress={() => void signInWithGoogle()}
          disabled={busy}
          style={styles.google}
          contentStyle={styles.googleContent}
          icon={({ color }) => <Text style={[styles.glyph, { color }]}>G</Text>}
        >
          Sign in with Google
        </Button>
        <AuthFooter question={"Don't have an account? "} action="Sign Up" onPress={() => navigation.push('/signup')} />
      </AuthScreenLayout>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginBottom: 8 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  orLine: { flex: 1 },
  orText: { marginHorizontal: 12, letterSpacing: 1.5 },
  google: { borderRadius: 12 },
  googleContent: { height: 50 },
  glyph: { fontWeight: 'bold', fontSize: 18 },
});
