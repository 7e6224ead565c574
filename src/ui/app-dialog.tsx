import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { dialogWidth } from './layout/content-column';

/** Paper's dialog at a readable width on wide windows; its parts stay `Dialog.Title` and so on. */
export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  return <Dialog {...props} style={[dialogWidth, style]} />;
}
