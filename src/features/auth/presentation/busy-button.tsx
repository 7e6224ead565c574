import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** A filled button that shows a small white spinner instead of its text while busy. */
export function BusyButton({
  label,
  busy,
  onPress,
  icon,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  icon?: ReactNode;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={styles.button}
      contentStyle={styles.content}
      icon={icon ? () => icon : undefined}
    >
      {busy ? (
        <ActivityIndicator size={18} color="#FFFFFF" testID="busy-spinner" accessibilityLabel="Loading" />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, marginTop: 8 },
  content: { height: 50 },
});
