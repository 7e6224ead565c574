import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { useL10n } from '@/core/locale/l10n-context';
import { errorText } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useShowSnackBar } from '@/ui/snack-bar';
import { FieldError, fieldIcon, ThemedTextInput } from '@/ui/themed-text-input';
import type { PickedFile } from '@/platform/image-picker/types';
import { filePickerServiceAtom, imagePickerServiceAtom } from '@/platform/services';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';

import type { Category } from '../domain/category';
import type { Place } from '../domain/place';
import { AddPlaceCategoryDropdown, type DropdownChoice } from './add-place-category-dropdown';
import { isAcceptedUpload, MENU_PICKER_EXTENSIONS } from '../domain/place-files';
import { initialPlaceFormTexts, type PlaceFormTexts } from '../domain/place-payload';
import { savePlaceAction } from '../data/place-actions';
import { placeCategoriesProvider } from '../data/place-queries';
import { useIconButtonContentStyle } from '@/ui/icon-button-content';
import { usePageTitle } from '@/core/navigation/page-title';

type RequiredField = 'nameEn' | 'nameAr' | 'mainCategory' | 'subCategory';

const choiceOf = (category: Category): DropdownChoice => ({
  value: category.id,
  label: category.nameEn ?? category.id,
});

/** The add form at its own address. */
export function AddPlaceScreen() {
  return <PlaceFormScreen editing={null} />;
}

/** Adds a place, or edits the given one. */
export function PlaceFormScreen({ editing }: { editing: Place | null }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const showSnackBar = useShowSnackBar();
  const imagePicker = useAtomValue(imagePickerServiceAtom);
  const filePicker = useAtomValue(filePickerServiceAtom);

  const [texts, setTexts] = useState<PlaceFormTexts>(() => initialPlaceFormTexts(editing));
  const categoriesState = useAtomValue(placeCategoriesProvider);
  const categories = categoriesState.status === 'data' ? categoriesState.value : null;
  const [saveState, runSave] = useAtom(savePlaceAction);
  const saving = saveState.status === 'loading';
  const [chosenMainCategoryId, setMainCategoryId] = useState<string | null | undefined>(undefined);
  const [subCategoryId, setSubCategoryId] = useState<string | null>(editing?.categoryId ?? null);
  const [logo, setLogo] = useState<PickedFile | null>(null);
  const [menu, setMenu] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState<Partial<Record<RequiredField, string>>>({});

  useEffect(() => {
    if (categoriesState.status === 'error') {
      debugLog('AddPlaceScreen', `Error loading categories: ${errorText(categoriesState.error)}`);
    }
  }, [categoriesState]);
  // Until the user picks one, the edited place's main category is shown.
  const mainCategoryId =
    chosenMainCategoryId !== undefined
      ? chosenMainCategoryId
      : editing && categories
        ? (categories.find((c) => c.id === editing.categoryId)?.parentId ?? null)
        : null;

  const mainChoices = useMemo(() => (categories ?? []).filter((c) => c.parentId === null).map(choiceOf), [categories]);
  const subChoices = useMemo(
    () =>
      mainCategoryId === null ? [] : (categories ?? []).filter((c) => c.parentId === mainCategoryId).map(choiceOf),
    [categories, mainCategoryId],
  );

  const setText = (key: keyof PlaceFormTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const pick = async (kind: 'logo' | 'menu') => {
    const file = kind === 'logo' ? await imagePicker.pickImage() : await filePicker.pickFile(MENU_PICKER_EXTENSIONS);
    if (!file || !isMounted()) return;
    if (!isAcceptedUpload(kind, file.name)) {
      showSnackBar(kind === 'logo' ? l10n.logoTypeRefused(file.name) : l10n.menuTypeRefused(file.name));
      return;
    }
    (kind === 'logo' ? setLogo : setMenu)(file);
  };

  const save = async () => {
    const found: Partial<Record<RequiredField, string>> = {};
    if (texts.nameEn === '') found.nameEn = l10n.required;
    if (texts.nameAr === '') found.nameAr = l10n.required;
    if (mainCategoryId === null) found.mainCategory = l10n.required;
    if (subCategoryId === null) found.subCategory = l10n.required;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (subCategoryId === null) {
      showSnackBar(l10n.pleaseSelectSubCategory);
      return;
    }
    const result = await runSave({ subCategoryId, texts, logo, menu, editing });
    if (!isMounted()) return;
    if (result.ok) {
      navigation.pop();
      showSnackBar(editing ? l10n.placeUpdated : l10n.placeAdded);
    } else {
      showSnackBar(l10n.saveError(l10n.errorReason(result.error)));
    }
  };

  const title = editing ? l10n.editPlace : l10n.addNewPlace;
  usePageTitle(title);
  if (saving) {
    return (
      <View style={styles.saving}>
        <Stack.Screen options={{ title }} />
        <ActivityIndicator color={ACCENT_RED} size="large" accessibilityLabel={l10n.uploadingAndSaving} />
        <Text variant="bodyLarge">{l10n.uploadingAndSaving}</Text>
      </View>
    );
  }

  const picked = logo || menu ? l10n.selectedFiles(`${logo?.name ?? ''} ${menu?.name ?? ''}`) : null;

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title }} />
      <Field label={l10n.nameEnglish} value={texts.nameEn} onChangeText={setText('nameEn')} error={errors.nameEn} />
      <Field label={l10n.nameArabic} value={texts.nameAr} onChangeText={setText('nameAr')} error={errors.nameAr} rtl />
      <AddPlaceCategoryDropdown
        label={l10n.mainCategory}
        value={mainCategoryId}
        choices={mainChoices}
        onChange={(id) => {
          setMainCategoryId(id);
          setSubCategoryId(null);
        }}
        error={errors.mainCategory}
      />
      <AddPlaceCategoryDropdown
        label={l10n.subCategory}
        value={subCategoryId}
        choices={subChoices}
        onChange={setSubCategoryId}
        emptyHint={l10n.selectMainCategoryFirst}
        error={errors.subCategory}
      />
      <Field
        label={l10n.descriptionEnglish}
        value={texts.descriptionEn}
        onChangeText={setText('descriptionEn')}
        multiline
      />
      <Field
        label={l10n.descriptionArabic}
        value={texts.descriptionAr}
        onChangeText={setText('descriptionAr')}
        multiline
        rtl
      />
      <Field
        label={l10n.phoneNumbersLabel}
        placeholder={l10n.phoneNumbersHint}
        value={texts.phoneNumbers}
        onChangeText={setText('phoneNumbers')}
        keyboardType="phone-pad"
      />
      <Field
        label={l10n.mapLinkLabel}
        value={texts.locationUrl}
        onChangeText={setText('locationUrl')}
        keyboardType="url"
        left={fieldIcon('location-on')}
      />
      <View style={styles.row}>
        {(['latitude', 'longitude'] as const).map((key) => (
          <View key={key} style={styles.half}>
            <Field label={l10n[key]} value={texts[key]} onChangeText={setText(key)} keyboardType="decimal-pad" />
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
      <Button mode="contained" onPress={() => void save()} style={styles.save} contentStyle={styles.saveContent}>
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
      contentStyle={useIconButtonContentStyle()}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  placeholder?: string;
  multiline?: boolean;
  rtl?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'url' | 'decimal-pad';
  left?: ReactNode;
}

function Field({ label, value, onChangeText, error, placeholder, multiline, rtl, keyboardType, left }: FieldProps) {
  return (
    <View>
      <ThemedTextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        keyboardType={keyboardType}
        error={!!error}
        left={left}
        contentRtl={rtl}
      />
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16, paddingBottom: 48 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  save: { marginTop: 8, borderRadius: 12 },
  saveContent: { paddingVertical: 6 },
  saving: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
