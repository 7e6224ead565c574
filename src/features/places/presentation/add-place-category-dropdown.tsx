import MaterialIcons from '@/ui/icons/material-icons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Surface, Text, TouchableRipple } from 'react-native-paper';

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

/** A labelled drop-down over a list of categories, its choices in a modal sheet; disabled while it has none. */
export function AddPlaceCategoryDropdown({ label, value, choices, onChange, emptyHint, error }: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const disabled = choices.length === 0;
  const chosen = choices.find((c) => c.value === value);
  const shown = disabled && emptyHint ? emptyHint : (chosen?.label ?? '');
  const borderColor = error ? theme.colors.error : theme.colors.outline;

  return (
    <View>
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
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={label}>
          <Surface style={[styles.sheet, { backgroundColor: theme.colors.surface }]} elevation={3}>
            <Text variant="titleMedium" style={styles.sheetTitle}>
              {label}
            </Text>
            <ScrollView>
              {choices.map((choice) => (
                <TouchableRipple
                  key={choice.value}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: choice.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChange(choice.value);
                  }}
                  style={styles.choice}
                >
                  <Text variant="bodyLarge" style={choice.value === value ? styles.chosen : undefined}>
                    {choice.label}
                  </Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </Surface>
        </Pressable>
      </Modal>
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 16, maxHeight: '80%', paddingVertical: 8, width: '100%', maxWidth: 480, alignSelf: 'center' },
  sheetTitle: { paddingHorizontal: 20, paddingVertical: 12, fontWeight: 'bold' },
  choice: { paddingHorizontal: 20, paddingVertical: 14 },
  chosen: { fontWeight: 'bold' },
});
