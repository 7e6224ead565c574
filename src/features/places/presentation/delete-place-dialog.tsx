import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** Asks before a place is deleted; any dismissal counts as no. */
export function DeletePlaceDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={() => onAnswer(false)}>
        <Dialog.Title>{l10n.deletePlace}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{l10n.deletePlaceQuestion}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>{l10n.deletePlaceCancel}</Button>
          <Button textColor={theme.app.accentText} onPress={() => onAnswer(true)}>
            {l10n.deletePlaceConfirm}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
