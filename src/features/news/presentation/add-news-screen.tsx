import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useL10n, useTextStart } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { PickedFile } from '@/platform/image-picker/types';
import { imagePickerServiceAtom } from '@/platform/image-picker/service-atom';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';
import { FormTextField } from '@/ui/form-text-field';

import { publishAction } from '../data/news-actions';
import { isAcceptedCover } from '../domain/news-cover';
import {
  emptyNewsForm,
  NEWS_FIELD_MAX_LENGTH,
  newsFormSchema,
  type NewsFormValues,
  pinnedDateRange,
} from '../domain/news-form';
import { CalendarDialog } from './calendar-dialog';
import { usePageTitle } from '@/core/navigation/page-title';

/** The publishing form: cover, both languages' texts, the alert and the importance with its pin date. */
export function AddNewsScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.addNews);
  const theme = useAppTheme();
  const textStart = useTextStart();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const showSnackBar = useShowSnackBar();
  const showError = useShowError();
  const imagePicker = useAtomValue(imagePickerServiceAtom);
  const [publishState, publish] = useAtom(publishAction);
  const busy = publishState.status === 'loading';
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [picking, setPicking] = useState(false);

  const schema = useMemo(() => newsFormSchema(l10n.required), [l10n.required]);
  const { control, handleSubmit, setValue, formState } = useSchemaForm<NewsFormValues, NewsFormValues>(
    schema,
    emptyNewsForm,
  );
  // After a failed submit a switched or picked value is checked at once, as typed ones are.
  const revalidate = { shouldValidate: formState.isSubmitted };
  const [sendNotification, isImportant, pinnedUntil] = useWatch({
    control,
    name: ['sendNotification', 'isImportant', 'pinnedUntil'],
  });

  const pickCover = async () => {
    const file = await imagePicker.pickImage();
    if (!file || !isMounted()) return;
    if (!isAcceptedCover(file.name)) {
      showSnackBar(l10n.coverTypeRefused(file.name), { tone: 'error' });
      return;
    }
    setCover(file);
  };

  const submit = handleSubmit(async (values) => {
    if (!cover) {
      showSnackBar(l10n.pleaseSelectCoverImage);
      return;
    }
    const result = await publish({ values, cover });
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar(l10n.newsPublished, { tone: 'success', leavingScreen: true });
      navigation.pop();
    } else {
      showError(result.error);
    }
  });

  const range = pinnedDateRange(new Date());

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: l10n.addNews }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cover ? l10n.changeCoverPhoto : l10n.addCoverPhoto}
        onPress={() => void pickCover()}
        style={[styles.cover, { backgroundColor: theme.colors.surfaceVariant }]}
      >
        {cover ? (
          <Image
            source={{ uri: cover.uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="news-cover-preview"
          />
        ) : (
          <View style={styles.coverEmpty}>
            <MaterialIcons name="add-photo-alternate" size={48} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {l10n.addCoverPhoto}
            </Text>
          </View>
        )}
      </Pressable>

      <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, textStart]}>
        {l10n.englishContent}
      </Text>
      <FormTextField
        control={control}
        name="titleEn"
        maxLength={NEWS_FIELD_MAX_LENGTH.titleEn}
        label={l10n.titleEnglish}
      />
      <FormTextField
        control={control}
        name="bodyEn"
        maxLength={NEWS_FIELD_MAX_LENGTH.bodyEn}
        label={l10n.bodyEnglish}
        multiline
        numberOfLines={5}
      />

      <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, textStart]}>
        {l10n.arabicContent}
      </Text>
      <FormTextField
        control={control}
        name="titleAr"
        maxLength={NEWS_FIELD_MAX_LENGTH.titleAr}
        label={l10n.titleArabic}
        style={styles.rtl}
      />
      <FormTextField
        control={control}
        name="bodyAr"
        maxLength={NEWS_FIELD_MAX_LENGTH.bodyAr}
        label={l10n.bodyArabic}
        multiline
        numberOfLines={5}
        style={styles.rtl}
      />

      <View style={[styles.options, { borderColor: theme.colors.outlineVariant }]}>
        <SwitchRow
          title={l10n.sendNotification}
          subtitle={l10n.sendNotificationSubtitle}
          value={sendNotification}
          onChange={(on) => setValue('sendNotification', on, revalidate)}
        />
        {sendNotification ? (
          <View style={styles.alertFields}>
            <Divider />
            <FormTextField
              control={control}
              name="notificationTitle"
              maxLength={NEWS_FIELD_MAX_LENGTH.notificationTitle}
              label={l10n.notificationTitle}
              placeholder={l10n.notificationTitleHint}
            />
            <FormTextField
              control={control}
              name="notificationBody"
              maxLength={NEWS_FIELD_MAX_LENGTH.notificationBody}
              label={l10n.notificationBody}
              placeholder={l10n.notificationBodyHint}
              multiline
              numberOfLines={2}
            />
          </View>
        ) : null}
        <Divider />
        <SwitchRow
          title={l10n.markAsImportant}
          subtitle={l10n.markAsImportantSubtitle}
          value={isImportant}
          onChange={(on) => setValue('isImportant', on, revalidate)}
        />
        {isImportant ? (
          <>
            <Divider />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${l10n.pinnedUntil} ${pinnedUntil ?? l10n.selectExpirationDate}`}
              onPress={() => setPicking(true)}
              style={styles.row}
            >
              <View style={styles.rowText}>
                <Text variant="bodyLarge" style={textStart}>
                  {/* The space keeps the two lines apart in the name read from the content. */}
                  {`${l10n.pinnedUntil} `}
                </Text>
                <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
                  {pinnedUntil ?? l10n.selectExpirationDate}
                </Text>
              </View>
              <MaterialIcons name="calendar-today" size={22} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          </>
        ) : null}
      </View>

      <Button
        mode="contained"
        disabled={busy}
        onPress={() => void submit()}
        style={styles.publish}
        contentStyle={styles.publishContent}
        accessibilityLabel={l10n.publishNews}
        accessibilityState={{ busy, disabled: busy }}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : l10n.publishNews}
      </Button>

      {picking ? (
        <CalendarDialog
          initial={range.initial}
          first={range.first}
          last={range.last}
          onDismiss={() => setPicking(false)}
          onConfirm={(date) => {
            setPicking(false);
            if (date !== pinnedUntil) setValue('pinnedUntil', date, revalidate);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  const textStart = useTextStart();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={textStart}>
          {title}
        </Text>
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12, paddingBottom: 48 },
  cover: { height: 200, borderRadius: 16, overflow: 'hidden' },
  coverEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  heading: { fontWeight: 'bold', marginTop: 8 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  options: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  alertFields: { gap: 12, paddingHorizontal: 12, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  rowText: { flex: 1, gap: 2 },
  publish: { marginTop: 12, borderRadius: 12 },
  publishContent: { paddingVertical: 6 },
});
