import type { ComponentProps } from 'react';
import { type Control, Controller, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { View } from 'react-native';

import { FieldError, ThemedTextInput } from './themed-text-input';

type InputProps = Omit<ComponentProps<typeof ThemedTextInput>, 'value' | 'onChangeText' | 'onBlur' | 'error' | 'label'>;

/** The one text field of every form: a themed field bound to a text of the form, its message under it. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  label,
  ...input
}: {
  control: Control<T, any, any>;
  name: FieldPathByValue<T, string>;
  label: string;
} & InputProps) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <View>
          <ThemedTextInput
            label={label}
            accessibilityLabel={label}
            {...input}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={!!fieldState.error}
          />
          <FieldError error={fieldState.error?.message} />
        </View>
      )}
    />
  );
}
