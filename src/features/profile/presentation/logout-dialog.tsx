import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { ACCENT_RED } from '@/core/theme/app-themes';

/** Asks before signing out; any way of closing it other than "Logout" answers no. */
export function LogoutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID="logout-dialog">
        <Dialog.Title>{l10n.logout}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{l10n.profileLogoutQuestion}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)}>{l10n.profileCancel}</Button>
          <Button onPress={() => onAnswer(true)} textColor={ACCENT_RED}>
            {l10n.logout}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
