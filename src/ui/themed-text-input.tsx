import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

type TextInputProps = ComponentProps<typeof TextInput>;

/** An outlined text field with the theme's field look: white fill, radius 12, thin border, thick when focused. */
export function ThemedTextInput({ style, outlineStyle, outlineColor, activeOutlineColor, ...props }: TextInputProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      {...props}
      style={[{ backgroundColor: theme.app.inputBackground ?? theme.colors.surface }, style]}
      outlineStyle={[styles.outline, outlineStyle]}
      outlineColor={outlineColor ?? theme.app.inputBorder}
      activeOutlineColor={activeOutlineColor ?? theme.app.inputBorderFocused}
    />
  );
}

/** The validation message under a field, when there is one. */
export function FieldError({ error }: { error?: string | null }) {
  return error ? (
    <HelperText type="error" visible>
      {error}
    </HelperText>
  ) : null;
}

const styles = StyleSheet.create({ outline: { borderRadius: 12 } });
