import MaterialIcons from '@/ui/icons/material-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useTextStart } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

/**
 * Single-choice rows that show `selected` and report a tap on another row. The
 * selection does not move on a tap: it follows `selected`.
 */
export function ChoiceList<T extends string>({
  choices,
  selected,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onChoose: (value: T) => void;
}) {
  const theme = useAppTheme();
  const textStart = useTextStart();
  return (
    <ScrollView>
      <View role="radiogroup">
        {choices.map((choice) => {
          const checked = choice.value === selected;
          return (
            <TouchableRipple
              key={choice.value}
              role="radio"
              aria-checked={checked}
              aria-label={choice.label}
              onPress={() => {
                if (!checked) onChoose(choice.value);
              }}
              style={styles.row}
            >
              <View style={styles.content}>
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
                <Text variant="bodyLarge" style={[styles.label, textStart]}>
                  {choice.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 16 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  label: { flex: 1 },
});
