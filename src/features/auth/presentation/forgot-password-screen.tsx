import { Stack } from 'expo-router';
import { useAtom } from 'jotai';

import { useIsMounted } from '@/core/state/use-mounted';
import { sendPasswordResetAction } from '../data/password-reset-actions';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';

import { AuthScreenLayout } from './auth-screen-layout';
import { useAuthFormRules } from '../data/auth-form-rules';
import { AuthFormField } from './auth-text-field';
import { BusyButton } from './busy-button';
import { usePageTitle } from '@/core/navigation/page-title';

export const RESET_LINK_SENT = 'Password reset link sent! Check your email.';

export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  usePageTitle('Reset Password');
  const isMounted = useIsMounted();
  const showSnackBar = useShowSnackBar();
  const showError = useShowError({ fixedEnglish: true });
  const { control, handleSubmit } = useSchemaForm(useAuthFormRules('resetFormSchema'), { email: '' });
  const [state, sendReset] = useAtom(sendPasswordResetAction);

  const submit = handleSubmit(async ({ email }) => {
    const result = await sendReset(email);
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar(RESET_LINK_SENT, { tone: 'success', leavingScreen: true });
      navigation.pop();
    } else {
      showError(result.error);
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
        <AuthFormField
          control={control}
          name="email"
          label="Email Address"
          icon="email"
          email
          onSubmitEditing={submit}
        />
        <BusyButton label="Send Reset Link" busy={state.status === 'loading'} onPress={() => void submit()} />
      </AuthScreenLayout>
    </>
  );
}
