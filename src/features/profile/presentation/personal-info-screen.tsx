import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { type Control, Controller, type UseFormReturn } from 'react-hook-form';
import { type KeyboardTypeOptions, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useSchemaForm } from '@/core/forms/use-schema-form';
import { useL10n, useTextStart } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AsyncContent, CentredText } from '@/ui/async-content';
import { useShowSnackBar } from '@/ui/snack-bar';
import { titleBarWithActions } from '@/ui/title-bar-with-actions';
import { useShowError } from '@/ui/use-show-error';
import { FormTextField } from '@/ui/form-text-field';
import { fieldIcon } from '@/ui/themed-text-input';

import { savePersonalInfoAction } from '../data/profile-actions';
import { userProfileProvider } from '../data/user-profile-provider';
import {
  EMPTY_PERSONAL_INFO,
  PERSONAL_INFO_MAX_LENGTH,
  personalInfoSchema,
  type PersonalInfoValues,
  refilledValues,
} from '../domain/personal-info-form';
import type { Profile } from '../domain/profile';
import { GenderDropdown } from './gender-dropdown';
import { usePageTitle } from '@/core/navigation/page-title';

type Form = UseFormReturn<PersonalInfoValues>;

/** Edits the names, age, gender and address of the signed-in user. */
export function PersonalInfoScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.profileMenuPersonalInfo);
  const state = useAtomValue(userProfileProvider);
  // The form outlives the profile's states, so typed text survives a failing stream.
  const form = useSchemaForm<PersonalInfoValues, PersonalInfoValues>(personalInfoSchema, EMPTY_PERSONAL_INFO);
  const profile = state.hasValue ? state.value : null;

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          ...titleBarWithActions(l10n.profileMenuPersonalInfo),
          headerRight:
            state.status !== 'error' && profile ? () => <SaveButton form={form} profile={profile} /> : undefined,
        }}
      />
      <AsyncContent state={state}>
        {(current) =>
          current ? (
            <PersonalInfoForm form={form} profile={current} />
          ) : (
            <CentredText>{l10n.profileNotFound}</CentredText>
          )
        }
      </AsyncContent>
    </View>
  );
}

function SaveButton({ form, profile }: { form: Form; profile: Profile }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const showSnackBar = useShowSnackBar();
  const showError = useShowError();
  const isMounted = useIsMounted();
  const [saveState, save] = useAtom(savePersonalInfoAction);
  const saving = saveState.status === 'loading';

  const onValid = async (values: PersonalInfoValues) => {
    const result = await save({ userId: profile.id, values });
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar(l10n.personalInfoSaved, { tone: 'success', leavingScreen: true });
      navigation.pop();
    } else {
      showError(result.error);
    }
  };

  if (saving) {
    return (
      <View style={styles.saving} accessibilityRole="progressbar" accessibilityLabel={l10n.personalInfoSave}>
        <ActivityIndicator size={20} color={theme.app.titleBarForeground} />
      </View>
    );
  }
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
      iconColor={theme.app.titleBarForeground}
      accessibilityLabel={l10n.personalInfoSave}
      onPress={form.handleSubmit(onValid)}
    />
  );
}

function PersonalInfoForm({ form, profile }: { form: Form; profile: Profile }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const textStart = useTextStart();
  const gender = form.watch('gender');
  const saving = useAtomValue(savePersonalInfoAction).status === 'loading';

  // Every rebuild with a profile (a new row, a gender choice, the end of a save) fills the empty fields.
  useEffect(() => {
    const current = form.getValues();
    const next = refilledValues(current, profile);
    for (const key of Object.keys(next) as (keyof PersonalInfoValues)[]) {
      if (next[key] !== current[key]) form.setValue(key, next[key]);
    }
  }, [form, profile, gender, saving]);

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field control={form.control} name="firstName" label={l10n.personalInfoFirstName} icon="person" />
      <Field control={form.control} name="lastName" label={l10n.personalInfoLastName} icon="person-outline" />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            control={form.control}
            name="age"
            label={l10n.personalInfoAge}
            icon="calendar-today"
            keyboardType="numeric"
          />
        </View>
        <View style={styles.half}>
          <Controller
            control={form.control}
            name="gender"
            render={({ field }) => <GenderDropdown value={field.value} onChange={field.onChange} />}
          />
        </View>
      </View>
      <Text variant="labelMedium" style={[styles.section, textStart, { color: theme.colors.outline }]}>
        {l10n.personalInfoAddressDetails}
      </Text>
      <View style={styles.row}>
        <View style={styles.third}>
          <Field control={form.control} name="building" label={l10n.personalInfoBuilding} icon="business" />
        </View>
        <View style={styles.third}>
          <Field control={form.control} name="floor" label={l10n.personalInfoFloor} icon="layers" />
        </View>
        <View style={styles.third}>
          <Field control={form.control} name="apt" label={l10n.personalInfoApt} icon="door-front" />
        </View>
      </View>
    </ScrollView>
  );
}

type TextFieldName = Exclude<keyof PersonalInfoValues, 'gender'>;

function Field({
  control,
  name,
  label,
  icon,
  keyboardType = 'default',
}: {
  control: Control<PersonalInfoValues>;
  name: TextFieldName;
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <FormTextField
      control={control}
      name={name}
      label={label}
      keyboardType={keyboardType}
      maxLength={PERSONAL_INFO_MAX_LENGTH[name]}
      left={fieldIcon(icon)}
      dense
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  third: { flex: 1 },
  section: { fontWeight: 'bold', marginTop: 8 },
  saving: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
