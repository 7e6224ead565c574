import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';

import { AppPopup } from '@/ui/app-popup';

import { materialIcon } from '@/ui/material-icon';

export interface ActionsMenuEntry {
  readonly key: string;
  readonly label: string;
  readonly colour: string;
}

const MENU_WIDTH = 200;

/**
 * A "more" button that opens its entries as a menu beside it, in a popup (focus inside, given back
 * on close); a tap outside, Esc or the back key closes them. Without entries the button is disabled.
 */
export function UserActionsMenu({
  label,
  entries,
  onChoose,
}: {
  label: string;
  entries: readonly ActionsMenuEntry[];
  onChoose: (key: string) => void;
}) {
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Hidden until the button's place on screen is known.
  const [position, setPosition] = useState<{ top: number; right: number } | null>(null);
  const close = () => {
    setOpen(false);
    setPosition(null);
  };

  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPosition({ top: y + height, right: Math.max(8, window.width - (x + width)) }),
    );
  };

  return (
    <View ref={anchor} collapsable={false}>
      <IconButton
        icon={materialIcon('more-vert')}
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-haspopup="menu"
        disabled={entries.length === 0}
        onPress={show}
      />
      <AppPopup visible={open} label={label} onDismiss={close}>
        <Surface style={[styles.menu, position ?? styles.unplaced]} elevation={3}>
          <View role="menu" aria-label={label}>
            {entries.map((entry) => (
              <TouchableRipple
                key={entry.key}
                accessibilityRole="menuitem"
                onPress={() => {
                  close();
                  onChoose(entry.key);
                }}
                style={styles.item}
              >
                <Text variant="bodyLarge" style={{ color: entry.colour }}>
                  {entry.label}
                </Text>
              </TouchableRipple>
            ))}
          </View>
        </Surface>
      </AppPopup>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8 },
  unplaced: { top: 0, right: 8, opacity: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
