import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { signUpAction, signupControllerProvider } from '../data/signup-controller';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useAsyncStateListener, useAsyncStateUi } from '@/utils/async-state-ui';

import { AuthFooter, AuthScreenLayout } from './auth-screen-layout';
import { NAME_MAX_LENGTH } from '../domain/auth-fields';
import { useAuthFormRules } from '../data/auth-form-rules';
import { AuthFormField } from './auth-text-field';
import { BusyButton } from './busy-button';
import { usePageTitle } from '@/core/navigation/page-title';

export function SignupScreen() {
  const navigation = useAppNavigation();
  usePageTitle('Create Account');
  const state = useAtomValue(signupControllerProvider);
  const signUp = useSetAtom(signUpAction);
  const { showAlertDialogOnError, dialog } = useAsyncStateUi();
  useAsyncStateListener(state, (next) => {
    showAlertDialogOnError(next);
    if (next.status === 'data') navigation.go('/onboarding');
  });

  const { control, handleSubmit } = useSchemaForm(useAuthFormRules('signUpFormSchema'), {
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const busy = state.status === 'loading';
  const submit = handleSubmit(({ email, firstName, lastName, password }) => {
    void signUp({ email, firstName, lastName, password });
  });

  return (
    <>
      <Stack.Screen options={{ title: 'Create Account', headerShown: true }} />
      <AuthScreenLayout icon="person-add" heading="Join Us" subtitle="Create an account to unlock all features">
        <View style={styles.row}>
          <View style={styles.half}>
            <AuthFormField
              control={control}
              name="firstName"
              label="First Name"
              icon="person"
              capitalizeWords
              maxLength={NAME_MAX_LENGTH}
              onSubmitEditing={submit}
            />
          </View>
          <View style={styles.half}>
            <AuthFormField
              control={control}
              name="lastName"
              label="Last Name"
              icon="person"
              capitalizeWords
              maxLength={NAME_MAX_LENGTH}
              onSubmitEditing={submit}
            />
          </View>
        </View>
        <AuthFormField control={control} name="email" label="Email" icon="email" email onSubmitEditing={submit} />
        <AuthFormField
          control={control}
          name="password"
          label="Password"
          icon="lock"
          secure
          newPassword
          onSubmitEditing={submit}
        />
        <AuthFormField
          control={control}
          name="confirmation"
          label="Confirm Password"
          icon="lock"
          secure
          newPassword
          onSubmitEditing={submit}
        />
        <BusyButton label="Sign Up" busy={busy} onPress={() => void submit()} />
        <AuthFooter question={'Already have an account? '} action="Sign In" onPress={() => navigation.go('/login')} />
      </AuthScreenLayout>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
