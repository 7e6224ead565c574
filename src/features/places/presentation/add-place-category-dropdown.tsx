import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export interface DropdownChoice {
  value: string;
  label: string;
}

interface Props {
  label: string;
  value: string | null;
  choices: readonly DropdownChoice[];
  onChange: (value: string) => void;
  /** Shown in place of the value while there are no choices. */
  emptyHint?: string;
  error?: string | null;
}

/** A labelled drop-down over a list of categories; disabled while it has no choices. */
export function AddPlaceCategoryDropdown({ label, value, choices, onChange, emptyHint, error }: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const disabled = choices.length === 0;
  const chosen = choices.find((c) => c.value === value);
  const shown = disabled && emptyHint ? emptyHint : (chosen?.label ?? '');
  const borderColor = error ? theme.colors.error : theme.colors.outline;

  return (
    <View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <TouchableRipple
            disabled={disabled}
            onPress={() => setOpen(true)}
            accessibilityRole="combobox"
            accessibilityLabel={label}
            accessibilityState={{ disabled, expanded: open }}
            accessibilityValue={{ text: shown }}
            style={[styles.field, { borderColor, opacity: disabled ? 0.6 : 1 }]}
          >
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text variant="bodySmall" style={{ color: error ? theme.colors.error : theme.colors.onSurfaceVariant }}>
                  {label}
                </Text>
                <Text variant="bodyLarge" numberOfLines={1}>
                  {shown}
                </Text>
              </View>
              <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
        }
      >
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            onPress={() => {
              setOpen(false);
              onChange(choice.value);
            }}
          />
        ))}
      </Menu>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
