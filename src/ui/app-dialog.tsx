import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { dialogWidth } from './layout/content-column';
import { useEscapeKey } from './use-escape-key';

/**
 * Paper's dialog at a readable width on wide windows, closed by Esc like a browser's own dialog
 * whenever it can be dismissed; its parts stay `Dialog.Title` and so on.
 */
export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const { visible, onDismiss, dismissable = true } = props;
  useEscapeKey(visible && dismissable && onDismiss !== undefined, () => onDismiss?.());
  return <Dialog {...props} style={[dialogWidth, style]} />;
}
