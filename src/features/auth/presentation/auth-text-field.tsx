import type { IconName } from '@/ui/icons/material-icons';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FieldError, fieldIcon, ThemedTextInput } from '@/ui/themed-text-input';

import { EMAIL_MAX_LENGTH } from '../domain/auth-forms';

export interface AuthTextFieldProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  secure?: boolean;
  /** A password being chosen (sign-up) rather than the one already held (sign-in). */
  newPassword?: boolean;
  email?: boolean;
  capitalizeWords?: boolean;
  maxLength?: number;
  /** Enter in the field submits the form. */
  onSubmitEditing?: () => void;
  testID?: string;
}

function autoCompleteFor({ email, secure, newPassword }: AuthTextFieldProps) {
  if (email) return 'email' as const;
  if (secure) return newPassword ? ('new-password' as const) : ('current-password' as const);
  return undefined;
}

/** An outlined field with a leading icon and its validation message below. */
export function AuthTextField(props: AuthTextFieldProps) {
  const {
    label,
    icon,
    value,
    onChangeText,
    error,
    secure,
    email,
    capitalizeWords,
    onSubmitEditing,
    testID,
    maxLength,
  } = props;
  return (
    <View style={styles.field}>
      <ThemedTextInput
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={email ? 'email-address' : 'default'}
        maxLength={maxLength ?? (email ? EMAIL_MAX_LENGTH : undefined)}
        autoCapitalize={capitalizeWords ? 'words' : 'none'}
        autoCorrect={false}
        autoComplete={autoCompleteFor(props)}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        error={!!error}
        testID={testID}
        left={fieldIcon(icon)}
      />
      <FieldError error={error} />
    </View>
  );
}

type AuthFormFieldProps<T extends FieldValues> = Omit<AuthTextFieldProps, 'value' | 'onChangeText' | 'error'> & {
  control: Control<T, any, any>;
  name: Path<T>;
};

/** The field bound to a form's text value, showing the message of its last submit. */
export function AuthFormField<T extends FieldValues>({ control, name, ...props }: AuthFormFieldProps<T>) {
  const { field, fieldState } = useController({ control, name });
  return (
    <AuthTextField {...props} value={field.value} onChangeText={field.onChange} error={fieldState.error?.message} />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
