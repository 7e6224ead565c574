import MaterialIcons from '@/ui/icons/material-icons';
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useSchemaForm } from '@/core/forms/use-schema-form';
import { textStartFor } from '@/core/locale/l10n-context';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { ConfirmDeleteDialog } from '@/ui/confirm-delete-dialog';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';
import { FormTextField } from '@/ui/form-text-field';
import { currentCompoundIdProvider } from '@/features/compounds';
import { userProfileProvider } from '@/features/profile';

import { sendDirectAlertAction } from '../data/admin-actions';
import {
  DIRECT_ALERT_MAX_LENGTH,
  type DirectAlertForm,
  directAlertNotice,
  directAlertQuestion,
  directAlertSchema,
  emptyDirectAlert,
} from '../domain/direct-alert';
import { AdminScreenFrame } from './admin-screen-frame';

const LTR = textStartFor(false);

/** Sends a push alert with a title and a message to every resident of the compound. */
export function AdminNotificationsScreen() {
  const theme = useAppTheme();
  const compoundId = useAtomValue(currentCompoundIdProvider);
  // Watched so the sender is at hand when the alert is sent.
  useAtomValue(userProfileProvider);
  const [sendState, send] = useAtom(sendDirectAlertAction);
  const sending = sendState.status === 'loading';
  const showSnackBar = useShowSnackBar();
  const showError = useShowError({ fixedEnglish: true });
  const isMounted = useIsMounted();
  const { control, handleSubmit, reset } = useSchemaForm<DirectAlertForm, DirectAlertForm>(
    directAlertSchema,
    emptyDirectAlert,
  );

  // A valid alert waits here for the yes of the confirmation.
  const [asking, setAsking] = useState<DirectAlertForm | null>(null);
  const onSend = handleSubmit((alert) => setAsking(alert));
  const onAnswer = async (yes: boolean) => {
    const alert = asking;
    setAsking(null);
    if (!yes || !alert) return;
    const result = await send(alert);
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar('Notification sent successfully!', { tone: 'success' });
      reset(emptyDirectAlert);
    } else {
      showError(result.error);
    }
  };

  return (
    <AdminScreenFrame title="Send Direct Alert">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}>
          <MaterialIcons name="info" size={24} color={theme.colors.onSecondaryContainer} />
          <Text style={[styles.noticeText, LTR, { color: theme.colors.onSecondaryContainer }]}>
            {directAlertNotice(compoundId)}
          </Text>
        </View>
        <FormTextField
          control={control}
          name="title"
          maxLength={DIRECT_ALERT_MAX_LENGTH.title}
          label="Alert Title"
          placeholder="e.g., Water Maintenance"
          style={LTR}
        />
        <FormTextField
          control={control}
          name="message"
          maxLength={DIRECT_ALERT_MAX_LENGTH.message}
          label="Alert Message"
          placeholder="Describe the update..."
          multiline
          numberOfLines={5}
          style={[LTR, styles.message]}
        />
        <Button
          mode="contained"
          onPress={() => void onSend()}
          disabled={sending}
          accessibilityLabel="Send Notification Now"
          icon={
            sending
              ? () => <ActivityIndicator size={16} color="#FFFFFF" testID="send-spinner" />
              : ({ size, color }) => <MaterialIcons name="send" size={size} color={color} />
          }
          contentStyle={styles.buttonContent}
          style={styles.button}
        >
          Send Notification Now
        </Button>
      </ScrollView>
      <ConfirmDeleteDialog
        visible={asking !== null}
        texts={{
          title: 'Send Direct Alert',
          question: directAlertQuestion(compoundId),
          cancel: 'Cancel',
          confirm: 'Send',
        }}
        onAnswer={(yes) => void onAnswer(yes)}
      />
    </AdminScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12 },
  noticeText: { flex: 1 },
  message: { minHeight: 120 },
  button: { borderRadius: 12 },
  buttonContent: { paddingVertical: 8 },
});
