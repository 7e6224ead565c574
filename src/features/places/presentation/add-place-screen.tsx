import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type Control, type FieldErrors, useController } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { useL10n } from '@/core/locale/l10n-context';
import { errorText } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';
import { FormTextField } from '@/ui/form-text-field';
import { fieldIcon } from '@/ui/themed-text-input';
import type { PickedFile } from '@/platform/image-picker/types';
import { filePickerServiceAtom } from '@/platform/file-picker/service-atom';
import { imagePickerServiceAtom } from '@/platform/image-picker/service-atom';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { usePageTitle } from '@/core/navigation/page-title';
import { useSchemaForm } from '@/core/forms/use-schema-form';

import type { Category } from '../domain/category';
import type { Place } from '../domain/place';
import { AddPlaceCategoryDropdown, type DropdownChoice } from './add-place-category-dropdown';
import { isAcceptedUpload, MENU_PICKER_EXTENSIONS } from '../domain/place-files';
import {
  initialPlaceFormValues,
  PLACE_FIELD_MAX_LENGTH,
  placeFormSchema,
  type PlaceFormValues,
} from '../domain/place-form';
import type { PlaceFormTexts } from '../domain/place-payload';
import { savePlaceAction } from '../data/place-actions';
import { placeCategoriesProvider } from '../data/place-queries';

const choiceOf = (category: Category): DropdownChoice => ({
  value: category.id,
  label: category.nameEn ?? category.id,
});

/** Adds a place, or edits the one handed over by the details screen. */
export function AddPlaceScreen() {
  return <PlaceFormScreen editing={null} />;
}

/** Adds a place, or edits the given one. */
export function PlaceFormScreen({ editing }: { editing: Place | null }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const showSnackBar = useShowSnackBar();
  const showError = useShowError();
  const imagePicker = useAtomValue(imagePickerServiceAtom);
  const filePicker = useAtomValue(filePickerServiceAtom);

  const schema = useMemo(() => placeFormSchema(l10n.required), [l10n.required]);
  const { control, handleSubmit, getFieldState, setValue, watch, formState } = useSchemaForm(
    schema,
    initialPlaceFormValues(editing),
  );
  const categoriesState = useAtomValue(placeCategoriesProvider);
  const categories = categoriesState.status === 'data' ? categoriesState.value : null;
  const [saveState, runSave] = useAtom(savePlaceAction);
  const saving = saveState.status === 'loading';
  const [logo, setLogo] = useState<PickedFile | null>(null);
  const [menu, setMenu] = useState<PickedFile | null>(null);

  useEffect(() => {
    if (categoriesState.status === 'error') {
      debugLog('AddPlaceScreen', `Error loading categories: ${errorText(categoriesState.error)}`);
    }
  }, [categoriesState]);
  // Until the user picks one, the edited place's main category is shown once the categories arrive.
  useEffect(() => {
    if (!editing || !categories || getFieldState('mainCategoryId').isDirty) return;
    setValue('mainCategoryId', categories.find((c) => c.id === editing.categoryId)?.parentId ?? null);
  }, [editing, categories, getFieldState, setValue]);
  const mainCategoryId = watch('mainCategoryId');

  const mainChoices = useMemo(() => (categories ?? []).filter((c) => c.parentId === null).map(choiceOf), [categories]);
  const subChoices = useMemo(
    () =>
      mainCategoryId === null ? [] : (categories ?? []).filter((c) => c.parentId === mainCategoryId).map(choiceOf),
    [categories, mainCategoryId],
  );

  const pick = async (kind: 'logo' | 'menu') => {
    const file = kind === 'logo' ? await imagePicker.pickImage() : await filePicker.pickFile(MENU_PICKER_EXTENSIONS);
    if (!file || !isMounted()) return;
    if (!isAcceptedUpload(kind, file.name)) {
      showSnackBar(kind === 'logo' ? l10n.logoTypeRefused(file.name) : l10n.menuTypeRefused(file.name));
      return;
    }
    (kind === 'logo' ? setLogo : setMenu)(file);
  };

  const save = async ({
    mainCategoryId: _main,
    subCategoryId,
    ...texts
  }: PlaceFormValues & { subCategoryId: string }) => {
    const result = await runSave({ subCategoryId, texts, logo, menu, editing });
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar(editing ? l10n.placeUpdated : l10n.placeAdded, { leavingScreen: true });
      navigation.pop();
    } else {
      showError(result.error);
    }
  };
  // The sub-category's "Required" sits under a drop-down that may be out of sight or disabled.
  const refused = (errors: FieldErrors<PlaceFormValues>) => {
    if (errors.subCategoryId) showSnackBar(l10n.pleaseSelectSubCategory);
  };
  const submit = handleSubmit(save, refused);

  const title = editing ? l10n.editPlace : l10n.addNewPlace;
  usePageTitle(title);
  if (saving) {
    return (
      <View style={styles.saving}>
        <Stack.Screen options={{ title }} />
        <ActivityIndicator color={ACCENT_RED} size="large" />
        <Text variant="bodyLarge">{l10n.uploadingAndSaving}</Text>
      </View>
    );
  }

  const picked = logo || menu ? l10n.selectedFiles(`${logo?.name ?? ''} ${menu?.name ?? ''}`) : null;

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title }} />
      <Field control={control} name="nameEn" label={l10n.nameEnglish} />
      <Field control={control} name="nameAr" label={l10n.nameArabic} rtl />
      <CategoryField
        control={control}
        name="mainCategoryId"
        label={l10n.mainCategory}
        choices={mainChoices}
        onChosen={() => setValue('subCategoryId', null, { shouldValidate: formState.isSubmitted })}
      />
      <CategoryField
        control={control}
        name="subCategoryId"
        label={l10n.subCategory}
        choices={subChoices}
        emptyHint={l10n.selectMainCategoryFirst}
      />
      <Field label={l10n.descriptionEnglish} control={control} name="descriptionEn" multiline />
      <Field label={l10n.descriptionArabic} control={control} name="descriptionAr" multiline rtl />
      <Field
        label={l10n.phoneNumbersLabel}
        placeholder={l10n.phoneNumbersHint}
        control={control}
        name="phoneNumbers"
        keyboardType="phone-pad"
      />
      <Field
        label={l10n.mapLinkLabel}
        control={control}
        name="locationUrl"
        keyboardType="url"
        left={fieldIcon('location-on')}
      />
      <View style={styles.row}>
        {(['latitude', 'longitude'] as const).map((key) => (
          <View key={key} style={styles.half}>
            <Field control={control} name={key} label={l10n[key]} keyboardType="decimal-pad" />
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <PickButton icon="image" label={logo ? l10n.logoSelected : l10n.pickLogo} onPress={() => void pick('logo')} />
        <PickButton
          icon="insert-drive-file"
          label={menu ? l10n.menuSelected : l10n.pickMenu}
          onPress={() => void pick('menu')}
        />
      </View>
      {picked ? (
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {picked}
        </Text>
      ) : null}
      <Button mode="contained" onPress={() => void submit()} style={styles.save} contentStyle={styles.saveContent}>
        {l10n.savePlace}
      </Button>
    </ScrollView>
  );
}

function PickButton({
  icon,
  label,
  onPress,
}: {
  icon: 'image' | 'insert-drive-file';
  label: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="outlined"
      style={styles.half}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

type PlaceFormControl = Control<PlaceFormValues, any, any>;

function CategoryField({
  control,
  name,
  onChosen,
  ...props
}: {
  control: PlaceFormControl;
  name: 'mainCategoryId' | 'subCategoryId';
  label: string;
  choices: readonly DropdownChoice[];
  emptyHint?: string;
  onChosen?: () => void;
}) {
  const { field, fieldState } = useController({ control, name });
  return (
    <AddPlaceCategoryDropdown
      {...props}
      value={field.value}
      onChange={(id) => {
        field.onChange(id);
        onChosen?.();
      }}
      error={fieldState.error?.message}
    />
  );
}

interface FieldProps {
  control: PlaceFormControl;
  name: keyof PlaceFormTexts;
  label: string;
  placeholder?: string;
  multiline?: boolean;
  rtl?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'url' | 'decimal-pad';
  left?: ReactNode;
}

function Field({ control, name, label, placeholder, multiline, rtl, keyboardType, left }: FieldProps) {
  return (
    <FormTextField
      control={control}
      name={name}
      label={label}
      placeholder={placeholder}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      keyboardType={keyboardType}
      maxLength={PLACE_FIELD_MAX_LENGTH[name]}
      left={left}
      style={rtl ? styles.rtl : undefined}
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16, paddingBottom: 48 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  save: { marginTop: 8, borderRadius: 12 },
  saveContent: { paddingVertical: 6 },
  saving: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
