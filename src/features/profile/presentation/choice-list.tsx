import { ScrollView, StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { useIsRtl } from '@/core/locale/l10n-context';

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
  const rtl = useIsRtl();
  return (
    <ScrollView>
      <RadioButton.Group
        value={selected}
        onValueChange={(value) => {
          if (value !== selected) onChoose(value as T);
        }}
      >
        {choices.map((choice) => (
          <RadioButton.Item
            key={choice.value}
            value={choice.value}
            label={choice.label}
            accessibilityLabel={choice.label}
            position="leading"
            labelStyle={[styles.label, { textAlign: rtl ? 'right' : 'left' }]}
            style={styles.row}
          />
        ))}
      </RadioButton.Group>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12 },
  label: { marginHorizontal: 8 },
});
