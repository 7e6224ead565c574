import { atom, useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useId } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export const SUCCESS_GREEN = '#2E7D32';
export const ERROR_RED = '#D32F2F';
const DEFAULT_DURATION_MS = 4000;

interface Message {
  text: string;
  color: string;
  durationMs: number;
  serial: number;
}

let serial = 0;
const messageAtom = atom<Message | null>(null);
/** Mounted hosts in mounting order; only the first one draws, so a message shows once. */
const hostsAtom = atom<string[]>([]);

export function useShowAuthSnackBar(): (text: string, color: string, durationMs?: number) => void {
  const set = useSetAtom(messageAtom);
  return useCallback(
    (text: string, color: string, durationMs = DEFAULT_DURATION_MS) =>
      set({ text, color, durationMs, serial: ++serial }),
    [set],
  );
}

/**
 * Draws the sign-in screens' coloured snack bar. The sign-in screen stays under the
 * reset screen, so a message raised just before the reset screen pops stays on screen.
 */
export function AuthSnackBarHost() {
  const id = useId();
  const setHosts = useSetAtom(hostsAtom);
  const hosts = useAtomValue(hostsAtom);
  const [message, setMessage] = useAtom(messageAtom);
  useEffect(() => {
    setHosts((list) => [...list, id]);
    return () => setHosts((list) => list.filter((host) => host !== id));
  }, [id, setHosts]);
  if (hosts[0] !== id) return null;
  return (
    <Portal>
      <Snackbar
        key={message?.serial ?? 0}
        visible={message !== null}
        duration={message?.durationMs ?? DEFAULT_DURATION_MS}
        onDismiss={() => setMessage((current) => (current?.serial === message?.serial ? null : current))}
        style={{ backgroundColor: message?.color }}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
        wrapperStyle={styles.wrapper}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 1000 } });
