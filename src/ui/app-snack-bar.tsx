import { atom, useAtom, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

/** The default time a snack bar stays, as the platform's own snack bars do. */
export const SNACK_BAR_DEFAULT_MS = 4000;

interface SnackBarMessage {
  readonly text: string;
  readonly durationMs: number;
  /** Tells two equal texts shown one after the other apart. */
  readonly serial: number;
}

let serial = 0;

/** The snack bar shown over every screen, or null. */
export const appSnackBarAtom = atom<SnackBarMessage | null>(null);

/** Shows a snack bar over whatever screen is on top, replacing the one shown. */
export function useShowSnackBar(): (text: string, durationMs?: number) => void {
  const set = useSetAtom(appSnackBarAtom);
  return useCallback(
    (text: string, durationMs = SNACK_BAR_DEFAULT_MS) => set({ text, durationMs, serial: ++serial }),
    [set],
  );
}

/**
 * Draws the current snack bar in the root portal, so a message survives the
 * screen that raised it going away (a form that pops after saving).
 */
export function AppSnackBarHost() {
  const [message, setMessage] = useAtom(appSnackBarAtom);
  return (
    <Portal>
      <Snackbar
        key={message?.serial ?? 0}
        visible={message !== null}
        duration={message?.durationMs ?? SNACK_BAR_DEFAULT_MS}
        onDismiss={() => setMessage((current) => (current?.serial === message?.serial ? null : current))}
        wrapperStyle={styles.wrapper}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ wrapper: { bottom: 80 } });
