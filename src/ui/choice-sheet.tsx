import { useId } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useLayoutTextStart } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { AppPopup } from './app-popup';

export interface SheetChoice {
  value: string;
  label: string;
}

/**
 * The open state of a drop-down: its choices as a named list box in a popup sheet, the chosen one
 * marked. `listId` is the list box's id, for the drop-down's `aria-controls` while it is open.
 */
export function ChoiceSheet({
  visible,
  label,
  listId,
  choices,
  value,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  label: string;
  listId: string;
  choices: readonly SheetChoice[];
  value: string | null;
  onChoose: (value: string) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const start = useLayoutTextStart();
  return (
    <AppPopup visible={visible} label={label} onDismiss={onDismiss}>
      <View style={styles.centre} pointerEvents="box-none">
        <Surface style={[styles.sheet, { backgroundColor: theme.colors.surface }]} elevation={3}>
          <Text variant="titleMedium" style={[styles.title, start]}>
            {label}
          </Text>
          <ScrollView>
            <View {...({ role: 'listbox' } as object)} aria-label={label} nativeID={listId}>
              {choices.map((choice) => {
                const chosen = choice.value === value;
                return (
                  <TouchableRipple
                    key={choice.value}
                    role="option"
                    aria-selected={chosen}
                    onPress={() => onChoose(choice.value)}
                    style={styles.choice}
                  >
                    <Text variant="bodyLarge" style={[start, chosen ? styles.chosen : undefined]}>
                      {choice.label}
                    </Text>
                  </TouchableRipple>
                );
              })}
            </View>
          </ScrollView>
        </Surface>
      </View>
    </AppPopup>
  );
}

/** An id for a drop-down's list box, usable as a DOM id. */
export function useListId(): string {
  return `choices-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 16, maxHeight: '80%', paddingVertical: 8, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { paddingHorizontal: 20, paddingVertical: 12, fontWeight: 'bold' },
  choice: { paddingHorizontal: 20, paddingVertical: 14 },
  chosen: { fontWeight: 'bold' },
});
