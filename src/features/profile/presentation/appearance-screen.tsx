import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';

import { useL10n } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';
import type { ThemeMode } from '@/core/theme/app-themes';

import { themeControllerProvider, updateThemeModeAction } from '../data/theme-controller';
import { ChoiceList } from './choice-list';
import { usePageTitle } from '@/core/navigation/page-title';

/** Chooses the theme mode; the selection follows the stored value. */
export function AppearanceScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.profileMenuAppearance);
  const mode = valueOf(useAtomValue(themeControllerProvider)) ?? 'system';
  const update = useSetAtom(updateThemeModeAction);
  return (
    <>
      <Stack.Screen options={{ title: l10n.profileMenuAppearance }} />
      <ChoiceList<ThemeMode>
        choices={[
          { value: 'system', label: l10n.themeSystem },
          { value: 'light', label: l10n.themeLight },
          { value: 'dark', label: l10n.themeDark },
        ]}
        selected={mode}
        // Started, not awaited; a failure leaves the old selection.
        onChoose={(next) => void update(next)}
      />
    </>
  );
}
