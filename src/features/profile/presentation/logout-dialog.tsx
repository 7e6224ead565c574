import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** Asks before signing out; any way of closing it other than "Logout" answers no. The red is the theme's error colour, readable on the dialog's surface. */
export function LogoutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <AppDialog visible={visible} label={l10n.logout} onDismiss={() => onAnswer(false)} testID="logout-dialog">
      <Dialog.Title>{l10n.logout}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{l10n.profileLogoutQuestion}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{l10n.profileCancel}</Button>
        <Button onPress={() => onAnswer(true)} textColor={theme.colors.error}>
          {l10n.logout}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
