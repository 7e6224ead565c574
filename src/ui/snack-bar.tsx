import { usePathname } from 'expo-router';
import { atom, useAtom, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { useLayoutTextStart } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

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
  /**
   * The screen that shows it is leaving (a form that pops after saving): the message stays on the
   * screen below. Otherwise it ends when its screen goes.
   */
  leavingScreen?: boolean;
}

interface SnackBarMessage {
  readonly text: string;
  readonly tone: SnackBarTone;
  readonly durationMs: number;
  readonly leavingScreen: boolean;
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
        leavingScreen: options.leavingScreen ?? false,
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
 * The app's one snack bar, drawn in the root portal. A message ends when the screen it belongs to
 * goes (the next change of address; one later for a message raised as its screen leaves, which
 * belongs to the screen below), and is announced to screen readers as it appears.
 */
export function AppSnackBarHost() {
  const [message, setMessage] = useAtom(appSnackBarAtom);
  const theme = useAppTheme();
  const textStart = useLayoutTextStart();
  const fill = message ? FILL[message.tone] : undefined;
  const pathname = usePathname();
  const changesLeft = useRef<{ serial: number; changes: number } | null>(null);

  useEffect(() => {
    if (!message) return;
    changesLeft.current = { serial: message.serial, changes: message.leavingScreen ? 1 : 0 };
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message.text);
  }, [message]);

  useEffect(() => {
    const shown = changesLeft.current;
    if (!shown) return;
    if (shown.changes > 0) {
      shown.changes -= 1;
      return;
    }
    changesLeft.current = null;
    setMessage((current) => (current?.serial === shown.serial ? null : current));
  }, [pathname, setMessage]);

  return (
    <Portal>
      {/* A live region that is always there, so screen readers hear the message put into it. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite" role="status">
        <Snackbar
          key={message?.serial ?? 0}
          visible={message !== null}
          duration={message?.durationMs ?? SNACK_BAR_DEFAULT_MS}
          onDismiss={() => setMessage((current) => (current?.serial === message?.serial ? null : current))}
          style={fill ? { backgroundColor: fill } : undefined}
          theme={fill ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
          wrapperStyle={styles.wrapper}
        >
          {/* Paper draws a plain string left to right: the text starts where reading starts. */}
          <Text variant="bodyMedium" style={[textStart, { color: fill ? '#FFFFFF' : theme.colors.inverseOnSurface }]}>
            {message?.text ?? ''}
          </Text>
        </Snackbar>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...contentColumn, bottom: 80, zIndex: 1000 },
});
