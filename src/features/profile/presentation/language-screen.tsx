import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';

import { useL10n } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';

import { type AppLanguage, localeControllerProvider, updateLocaleAction } from '../data/locale-controller';
import { ChoiceList } from './choice-list';
import { usePageTitle } from '@/core/navigation/page-title';

/** Chooses the app's language; the selection follows the stored value. */
export function LanguageScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.profileMenuLanguage);
  const language = valueOf(useAtomValue(localeControllerProvider)) ?? 'en';
  const update = useSetAtom(updateLocaleAction);
  return (
    <>
      <Stack.Screen options={{ title: l10n.profileMenuLanguage }} />
      <ChoiceList<AppLanguage>
        choices={[
          { value: 'en', label: 'English' },
          { value: 'ar', label: 'العربية' },
        ]}
        selected={language}
        // Started, not awaited; a failure leaves the old selection.
        onChoose={(next) => void update(next)}
      />
    </>
  );
}
