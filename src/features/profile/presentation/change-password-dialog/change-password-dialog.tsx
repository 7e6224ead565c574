import { useAtom } from 'jotai';
import { useMemo } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppDialog } from '@/ui/app-dialog';

import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useL10n } from '@/core/locale/l10n-context';
import { useIsMounted } from '@/core/state/use-mounted';
import { FormTextField } from '@/ui/form-text-field';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';

import { changePasswordAction } from '../../data/security-actions';
import { changePasswordSchema, type ChangePasswordValues } from '../../domain/change-password-form';

const EMPTY: ChangePasswordValues = { oldPassword: '', newPassword: '', confirmPassword: '' };

/**
 * Asks for the old and the new password. Closing it (outside tap, back, "Cancel")
 * while a change runs lets the change go on without a message.
 */
export function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const showSnackBar = useShowSnackBar();
  const showError = useShowError();
  const isMounted = useIsMounted();
  const [changeState, change] = useAtom(changePasswordAction);
  const schema = useMemo(
    () =>
      changePasswordSchema({
        required: l10n.passwordRequired,
        minLength: l10n.passwordMinLength,
        mismatch: l10n.passwordMismatch,
      }),
    [l10n],
  );
  const form = useSchemaForm<ChangePasswordValues, ChangePasswordValues>(schema, EMPTY);
  const loading = changeState.status === 'loading';

  const onValid = async ({ oldPassword, newPassword }: ChangePasswordValues) => {
    const result = await change({ oldPassword, newPassword });
    if (!isMounted()) return;
    if (result.ok) {
      onClose();
      showSnackBar(l10n.passwordChanged, { tone: 'success' });
    } else {
      showError(result.error);
    }
  };

  return (
    <AppDialog visible label={l10n.securityChangePassword} onDismiss={onClose} testID="change-password-dialog">
      <Dialog.Title>{l10n.securityChangePassword}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <PasswordField control={form.control} name="oldPassword" label={l10n.passwordOld} />
          <PasswordField control={form.control} name="newPassword" label={l10n.passwordNew} />
          <PasswordField control={form.control} name="confirmPassword" label={l10n.passwordConfirm} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} disabled={loading}>
          {l10n.profileCancel}
        </Button>
        <Button
          onPress={form.handleSubmit(onValid)}
          disabled={loading}
          loading={loading}
          accessibilityLabel={l10n.passwordChange}
        >
          {loading ? '' : l10n.passwordChange}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

function PasswordField({
  control,
  name,
  label,
}: {
  control: Control<ChangePasswordValues>;
  name: keyof ChangePasswordValues;
  label: string;
}) {
  return (
    <FormTextField
      control={control}
      name={name}
      label={label}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      dense
    />
  );
}

const styles = StyleSheet.create({ fields: { gap: 8 } });
