import { Stack } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';

import { errorText } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { authRepositoryProvider } from '../data/auth-repository';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useShowSnackBar } from '@/ui/snack-bar';

import { AuthScreenLayout } from './auth-screen-layout';
import { resetFormSchema } from '../domain/auth-forms';
import { AuthFormField } from './auth-text-field';
import { BusyButton } from './busy-button';

export const RESET_LINK_SENT = 'Password reset link sent! Check your email.';

export function ForgotPasswordScreen() {
  const store = useStore();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const showSnackBar = useShowSnackBar();
  const { control, handleSubmit } = useSchemaForm(resetFormSchema, { email: '' });
  const [sending, setSending] = useState(false);

  const submit = handleSubmit(async ({ email }) => {
    setSending(true);
    try {
      await store.get(authRepositoryProvider).sendPasswordResetEmail(email);
      if (isMounted()) {
        showSnackBar(RESET_LINK_SENT, { tone: 'success' });
        navigation.pop();
      }
    } catch (failure) {
      if (isMounted()) showSnackBar(`Error: ${errorText(failure)}`, { tone: 'error' });
    } finally {
      if (isMounted()) setSending(false);
    }
  });

  return (
    <>
      <Stack.Screen options={{ title: 'Reset Password', headerShown: true }} />
      <AuthScreenLayout
        icon="lock-reset"
        heading="Forgot Password?"
        subtitle="Enter your email address and we will send you a link to reset your password."
      >
        <AuthFormField control={control} name="email" label="Email Address" icon="email" email />
        <BusyButton label="Send Reset Link" busy={sending} onPress={() => void submit()} />
      </AuthScreenLayout>
    </>
  );
}
