import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { signUpAction, signupControllerProvider } from '../data/signup-controller';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useAsyncStateListener, useAsyncStateUi } from '@/utils/async-state-ui';

import { authFooterStyle, AuthScreenLayout } from './auth-screen-layout';
import { AuthTextField } from './auth-text-field';
import { confirmationRule, requiredRule, validate } from './auth-validation';
import { BusyButton } from './busy-button';

type Field = 'firstName' | 'lastName' | 'email' | 'password' | 'confirmation';

const NO_ERRORS: Record<Field, string | null> = {
  firstName: null,
  lastName: null,
  email: null,
  password: null,
  confirmation: null,
};

export function SignupScreen() {
  const navigation = useAppNavigation();
  const state = useAtomValue(signupControllerProvider);
  const signUp = useSetAtom(signUpAction);
  const { showAlertDialogOnError, dialog } = useAsyncStateUi();
  useAsyncStateListener(state, (next) => {
    showAlertDialogOnError(next);
    if (next.status === 'data') navigation.goNamed('onboarding');
  });

  const [values, setValues] = useState<Record<Field, string>>({
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState(NO_ERRORS);
  const busy = state.status === 'loading';
  const setter = (field: Field) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  const submit = () => {
    const result = validate<Field>({
      firstName: () => requiredRule(values.firstName),
      lastName: () => requiredRule(values.lastName),
      email: () => requiredRule(values.email),
      password: () => requiredRule(values.password),
      confirmation: () => confirmationRule(values.confirmation, values.password),
    });
    setErrors(result.errors);
    if (result.valid) {
      void signUp({
        email: values.email,
        firstName: values.firstName,
        lastName: values.lastName,
        password: values.password,
      });
    }
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Create Account', headerShown: true }} />
      <AuthScreenLayout icon="person-add" heading="Join Us" subtitle="Create an account to unlock all features">
        <View style={styles.row}>
          <View style={styles.half}>
            <AuthTextField
              label="First Name"
              icon="person"
              capitalizeWords
              value={values.firstName}
              onChangeText={setter('firstName')}
              error={errors.firstName}
            />
          </View>
          <View style={styles.half}>
            <AuthTextField
              label="Last Name"
              icon="person"
              capitalizeWords
              value={values.lastName}
              onChangeText={setter('lastName')}
              error={errors.lastName}
            />
          </View>
        </View>
        <AuthTextField
          label="Email"
          icon="email"
          email
          value={values.email}
          onChangeText={setter('email')}
          error={errors.email}
        />
        <AuthTextField
          label="Password"
          icon="lock"
          secure
          value={values.password}
          onChangeText={setter('password')}
          error={errors.password}
        />
        <AuthTextField
          label="Confirm Password"
          icon="lock"
          secure
          value={values.confirmation}
          onChangeText={setter('confirmation')}
          error={errors.confirmation}
        />
        <BusyButton label="Sign Up" busy={busy} onPress={submit} />
        <View style={authFooterStyle}>
          <Text variant="bodyMedium">{'Already have an account? '}</Text>
          <Button mode="text" compact onPress={() => navigation.goNamed('login')}>
            Sign In
          </Button>
        </View>
      </AuthScreenLayout>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
