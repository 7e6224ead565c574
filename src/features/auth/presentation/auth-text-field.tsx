import type { IconName } from '@/ui/icons/material-icons';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { FormTextField } from '@/ui/form-text-field';
import { fieldIcon } from '@/ui/themed-text-input';

import { EMAIL_MAX_LENGTH } from '../domain/auth-fields';

interface AuthFormFieldProps<T extends FieldValues> {
  control: Control<T, any, any>;
  name: FieldPathByValue<T, string>;
  label: string;
  icon: IconName;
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

function autoCompleteFor({ email, secure, newPassword }: { email?: boolean; secure?: boolean; newPassword?: boolean }) {
  if (email) return 'email' as const;
  if (secure) return newPassword ? ('new-password' as const) : ('current-password' as const);
  return undefined;
}

/** The account screens' preset of the one form field: a leading icon, no autocorrection, the right autofill. */
export function AuthFormField<T extends FieldValues>(props: AuthFormFieldProps<T>) {
  const { control, name, label, icon, secure, email, capitalizeWords, maxLength, onSubmitEditing, testID } = props;
  return (
    <View style={styles.field}>
      <FormTextField
        control={control}
        name={name}
        label={label}
        secureTextEntry={secure}
        keyboardType={email ? 'email-address' : 'default'}
        maxLength={maxLength ?? (email ? EMAIL_MAX_LENGTH : undefined)}
        autoCapitalize={capitalizeWords ? 'words' : 'none'}
        autoCorrect={false}
        autoComplete={autoCompleteFor(props)}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        testID={testID}
        left={fieldIcon(icon)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
