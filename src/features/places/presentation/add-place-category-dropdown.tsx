import MaterialIcons from '@/ui/icons/material-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';

import { useLayoutTextStart } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { ChoiceSheet, useListId } from '@/ui/choice-sheet';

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

/** A labelled drop-down over a list of categories, its choices in a popup sheet; disabled while it has none. */
export function AddPlaceCategoryDropdown({ label, value, choices, onChange, emptyHint, error }: Props) {
  const theme = useAppTheme();
  const start = useLayoutTextStart();
  const [open, setOpen] = useState(false);
  const listId = useListId();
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
        aria-expanded={open}
        {...({ 'aria-controls': open ? listId : undefined } as object)}
        accessibilityValue={{ text: shown }}
        style={[styles.field, { borderColor, opacity: disabled ? 0.6 : 1 }]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text
              variant="bodySmall"
              style={[start, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
            <Text variant="bodyLarge" numberOfLines={1} style={start}>
              {shown}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {error ? (
        <HelperText type="error" visible style={start}>
          {error}
        </HelperText>
      ) : null}
      <ChoiceSheet
        visible={open}
        label={label}
        listId={listId}
        choices={choices}
        value={value}
        onChoose={(chosenValue) => {
          setOpen(false);
          onChange(chosenValue);
        }}
        onDismiss={() => setOpen(false)}
      />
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
