import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { type AsyncState, errorText } from '@/core/state/async-state';

/** The error's text as the dialog shows it, with every "Exception: " removed. */
export function errorDialogText(error: unknown): string {
  return errorText(error).split('Exception: ').join('');
}

/** The dialog's message for a state: an error's text, or null for loading and data. */
export function alertMessageFor(state: AsyncState<unknown>): string | null {
  if (state.status !== 'error') return null;
  return errorDialogText(state.error);
}

/**
 * `showAlertDialogOnError(state)` opens the "Error" dialog when the state holds an
 * error (loading and data show nothing); render `dialog` in the screen.
 */
export function useAsyncStateUi(): {
  showAlertDialogOnError: (state: AsyncState<unknown>) => void;
  dialog: ReactElement;
} {
  const [message, setMessage] = useState<string | null>(null);
  const showAlertDialogOnError = useCallback((state: AsyncState<unknown>) => {
    const text = alertMessageFor(state);
    if (text !== null) setMessage(text);
  }, []);
  const close = useCallback(() => setMessage(null), []);
  const dialog = (
    <AppDialog visible={message !== null} label="Error" onDismiss={close} testID="error-dialog">
      <View role="alertdialog" aria-label="Error">
        <Dialog.Title>Error</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>OK</Button>
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
  return { showAlertDialogOnError, dialog };
}

/**
 * Listens to an action's state: `onChange` runs once for every new state after the
 * first render (the dialog first, then the caller's own reaction).
 */
export function useAsyncStateListener<T>(state: AsyncState<T>, onChange: (state: AsyncState<T>) => void): void {
  const first = useRef(true);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    latest.current(state);
  }, [state]);
}
