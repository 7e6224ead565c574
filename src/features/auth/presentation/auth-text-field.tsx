import MaterialIcons from '@/ui/icons/material-icons';
import type { ComponentProps } from 'react';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError, ThemedTextInput } from '@/ui/themed-text-input';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AuthTextFieldProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  secure?: boolean;
  email?: boolean;
  capitalizeWords?: boolean;
  testID?: string;
}

/** An outlined field with a leading icon and its validation message below. */
export function AuthTextField({
  label,
  icon,
  value,
  onChangeText,
  error,
  secure,
  email,
  capitalizeWords,
  testID,
}: AuthTextFieldProps) {
  return (
    <View style={styles.field}>
      <ThemedTextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={email ? 'email-address' : 'default'}
        autoCapitalize={capitalizeWords ? 'words' : 'none'}
        autoCorrect={false}
        autoComplete={email ? 'email' : secure ? 'password' : undefined}
        error={!!error}
        testID={testID}
        left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />} />}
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
