import MaterialIcons from '@/ui/icons/material-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { ChoiceSheet, useListId } from '@/ui/choice-sheet';

import { type Gender, genderChoices, shownGender } from '../domain/personal-info-form';

/** The gender choice: labels in the active language, values "Male" and "Female". */
export function GenderDropdown({ value, onChange }: { value: string | null; onChange: (gender: Gender) => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const listId = useListId();
  const choices = genderChoices({ male: l10n.personalInfoMale, female: l10n.personalInfoFemale });
  const shown = choices.find((choice) => choice.value === shownGender(value));

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen(true)}
        role="combobox"
        aria-label={l10n.personalInfoGender}
        aria-expanded={open}
        aria-haspopup="listbox"
        {...({ 'aria-controls': open ? listId : undefined } as object)}
        style={[
          styles.field,
          {
            borderColor: theme.app.inputBorder ?? theme.colors.outline,
            backgroundColor: theme.app.inputBackground ?? theme.colors.surface,
          },
        ]}
      >
        <View style={styles.row}>
          <MaterialIcons name="wc" size={22} color={theme.colors.onSurfaceVariant} />
          <View style={styles.texts}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {l10n.personalInfoGender}
            </Text>
            <Text variant="bodyLarge" numberOfLines={1}>
              {shown?.label ?? ' '}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <ChoiceSheet
        visible={open}
        label={l10n.personalInfoGender}
        listId={listId}
        choices={choices}
        value={shown?.value ?? null}
        onChoose={(chosen) => {
          setOpen(false);
          onChange(chosen as Gender);
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
});
