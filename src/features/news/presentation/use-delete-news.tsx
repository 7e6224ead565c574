import { useAtom } from 'jotai';
import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { useIsMounted } from '@/core/state/use-mounted';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useShowError } from '@/ui/use-show-error';

import { deleteNewsAction } from '../data/news-actions';

export interface DeleteDialogTexts {
  title: string;
  question: string;
  cancel: string;
  confirm: string;
}

/**
 * Asks before deleting; on yes deletes and calls `onDeleted`. A failure is shown
 * in the snack bar and leaves everything as it was.
 */
export function useDeleteNews(id: string, texts: DeleteDialogTexts, onDeleted?: () => void) {
  const isMounted = useIsMounted();
  const showError = useShowError();
  const [state, run] = useAtom(deleteNewsAction);
  const [asking, setAsking] = useState(false);

  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    const result = await run(id);
    if (!isMounted()) return;
    if (result.ok) onDeleted?.();
    else showError(result.error);
  };

  const dialog = (
    <Portal>
      <AppDialog visible={asking} onDismiss={() => void answer(false)}>
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => void answer(false)}>{texts.cancel}</Button>
          <Button textColor={ACCENT_RED} onPress={() => void answer(true)}>
            {texts.confirm}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
  return { ask: () => setAsking(true), busy: state.status === 'loading', dialog };
}
