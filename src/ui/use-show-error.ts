import { AppLocalizationsEn } from '@l10n/app-localizations-en';
import { useCallback } from 'react';

import { useL10n } from '@/core/locale/l10n-context';

import { useShowSnackBar } from './snack-bar';

/**
 * Shows an error in the reader's language, in the error tone: the one way a screen reports a failure.
 * The screens that stay English in both languages ask for `fixedEnglish`.
 */
export function useShowError({ fixedEnglish = false }: { fixedEnglish?: boolean } = {}): (error: unknown) => void {
  const reader = useL10n();
  const l10n = fixedEnglish ? AppLocalizationsEn : reader;
  const showSnackBar = useShowSnackBar();
  return useCallback((error: unknown) => showSnackBar(l10n.error(error), { tone: 'error' }), [l10n, showSnackBar]);
}
