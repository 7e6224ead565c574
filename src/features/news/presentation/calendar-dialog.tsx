import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { useIsRtl, useL10n } from '@/core/locale/l10n-context';
import { localMidnightOf } from '@/core/rows/format-date-time';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { materialIcon } from '@/ui/material-icon';

import { type CalendarMonth, isWithin, monthOf, monthTouches, monthWeeks, shiftMonth } from '../domain/calendar-month';

const MONTH_TITLE = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const DAY_LABEL = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

interface CalendarDialogProps {
  /** "yyyy-MM-dd" dates: the day it opens on, and the first and last that may be chosen. */
  initial: string;
  first: string;
  last: string;
  onDismiss: () => void;
  onConfirm: (calendarDate: string) => void;
}

/** A small month calendar, shown while mounted: pick a day between `first` and `last`; cancelling chooses nothing. */
export function CalendarDialog({ initial, first, last, onDismiss, onConfirm }: CalendarDialogProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // The previous month lies where reading starts.
  const [back, forward] = useIsRtl()
    ? (['chevron-right', 'chevron-left'] as const)
    : (['chevron-left', 'chevron-right'] as const);
  const [selected, setSelected] = useState(initial);
  const [month, setMonth] = useState<CalendarMonth>(() => monthOf(initial));

  const previous = shiftMonth(month, -1);
  const next = shiftMonth(month, 1);
  const title = MONTH_TITLE.format(new Date(month.year, month.month, 1));

  return (
    <AppDialog visible label={title} onDismiss={onDismiss} style={styles.dialog}>
      <Dialog.Content>
        <View style={styles.monthRow}>
          <IconButton
            icon={materialIcon(back)}
            accessibilityLabel={l10n.previousMonth}
            disabled={!monthTouches(previous, first, last)}
            onPress={() => setMonth(previous)}
          />
          <Text variant="titleMedium" accessibilityRole="header" accessibilityLiveRegion="polite">
            {title}
          </Text>
          <IconButton
            icon={materialIcon(forward)}
            accessibilityLabel={l10n.nextMonth}
            disabled={!monthTouches(next, first, last)}
            onPress={() => setMonth(next)}
          />
        </View>
        <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
          {WEEKDAYS.map((day, i) => (
            <Text key={i} variant="labelSmall" style={[styles.cell, styles.weekday]}>
              {day}
            </Text>
          ))}
        </View>
        {monthWeeks(month).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, d) => {
              if (day === null) return <View key={d} style={styles.cell} />;
              const enabled = isWithin(day, first, last);
              const chosen = day === selected;
              return (
                <Pressable
                  key={d}
                  style={[styles.cell, styles.day, chosen && { backgroundColor: theme.colors.primary }]}
                  disabled={!enabled}
                  accessibilityRole="button"
                  accessibilityLabel={DAY_LABEL.format(localMidnightOf(day))}
                  accessibilityState={{ selected: chosen, disabled: !enabled }}
                  onPress={() => setSelected(day)}
                >
                  <Text
                    variant="bodyMedium"
                    style={{
                      color: chosen
                        ? theme.colors.onPrimary
                        : enabled
                          ? theme.colors.onSurface
                          : theme.colors.onSurfaceDisabled,
                    }}
                  >
                    {Number(day.slice(8))}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{l10n.datePickerCancel}</Button>
        <Button onPress={() => onConfirm(selected)}>{l10n.datePickerConfirm}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 360, alignSelf: 'center', width: '92%' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', maxHeight: 44 },
  weekday: { textAlign: 'center', textAlignVertical: 'center' },
  day: { borderRadius: 22 },
});
