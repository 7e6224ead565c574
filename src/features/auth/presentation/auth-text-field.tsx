import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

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
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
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
        style={{ backgroundColor: theme.app.inputBackground ?? theme.colors.surface }}
        outlineStyle={styles.outline}
        outlineColor={theme.app.inputBorder}
        activeOutlineColor={theme.app.inputBorderFocused}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  outline: { borderRadius: 12 },
});
