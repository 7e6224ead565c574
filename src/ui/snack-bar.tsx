import { atom, useAtom, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { contentColumn } from './layout/content-column';

/** The default time a snack bar stays, as the platform's own snack bars do. */
export const SNACK_BAR_DEFAULT_MS = 4000;

export const SUCCESS_GREEN = '#2E7D32';
export const ERROR_RED = '#D32F2F';

/** Neutral uses the theme's inverse surface; success and error are filled green and red. */
export type SnackBarTone = 'neutral' | 'success' | 'error';

export interface SnackBarOptions {
  tone?: SnackBarTone;
  durationMs?: number;
}

interface SnackBarMessage {
  readonly text: string;
  readonly tone: SnackBarTone;
  readonly durationMs: number;
  /** Tells two equal texts shown one after the other apart. */
  readonly serial: number;
}

let serial = 0;

/** The snack bar shown over every screen, or null. */
export const appSnackBarAtom = atom<SnackBarMessage | null>(null);

export type ShowSnackBar = (text: string, options?: SnackBarOptions) => void;

/** Shows a snack bar over whatever screen is on top, replacing the one shown. */
export function useShowSnackBar(): ShowSnackBar {
  const set = useSetAtom(appSnackBarAtom);
  return useCallback(
    (text: string, options: SnackBarOptions = {}) =>
      set({
        text,
        tone: options.tone ?? 'neutral',
        durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_MS,
        serial: ++serial,
      }),
    [set],
  );
}

const FILL: Record<SnackBarTone, string | undefined> = {
  neutral: undefined,
  success: SUCCESS_GREEN,
  error: ERROR_RED,
};

/**
 * The app's one snack bar, drawn in the root portal so a message survives the
 * screen that raised it going away (a form that pops after saving).
 */
export function AppSnackBarHost() {
  const [message, setMessage] = useAtom(appSnackBarAtom);
  const fill = message ? FILL[message.tone] : undefined;
  return (
    <Portal>
      <Snackbar
        key={message?.serial ?? 0}
        visible={message !== null}
        duration={message?.durationMs ?? SNACK_BAR_DEFAULT_MS}
        onDismiss={() => setMessage((current) => (current?.serial === message?.serial ? null : current))}
        style={fill ? { backgroundColor: fill } : undefined}
        theme={fill ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
        wrapperStyle={styles.wrapper}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ wrapper: { ...contentColumn, bottom: 80, zIndex: 1000 } });
