import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

import { AppDialog } from './app-dialog';

export interface ConfirmDeleteTexts {
  title: string;
  question: string;
  cancel: string;
  confirm: string;
}

/**
 * Asks before something is deleted; any dismissal counts as no. The screen runs the
 * delete on yes and reports its outcome.
 */
export function ConfirmDeleteDialog({
  visible,
  texts,
  onAnswer,
}: {
  visible: boolean;
  texts: ConfirmDeleteTexts;
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <AppDialog visible={visible} label={texts.title} onDismiss={() => onAnswer(false)}>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{texts.cancel}</Button>
        <Button textColor={theme.app.accentText} onPress={() => onAnswer(true)}>
          {texts.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
