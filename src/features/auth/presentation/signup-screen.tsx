import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { signUpAction, signupControllerProvider } from '@/features/auth/data/signup-controller';
import { useAppNavigation } from '@/routing/use-app-navigation';
import { useAsyncStateListener, useAsyncStateUi } from '@/utils/async-state-ui';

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
  const theme = useAppTheme();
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
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <MaterialIcons name="person-add" size={80} color={theme.colors.primary} style={styles.icon} />
          <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
            Join Us
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            Create an account to unlock all features
          </Text>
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
          <View style={styles.footer}>
            <Text variant="bodyMedium">{'Already have an account? '}</Text>
            <Button mode="text" compact onPress={() => navigation.goNamed('login')}>
              Sign In
            </Button>
          </View>
        </View>
      </ScrollView>
      {dialog}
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
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
});
