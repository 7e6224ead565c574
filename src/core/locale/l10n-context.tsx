import { createContext, type ReactNode, useContext } from 'react';

import { type AppLocalizations, lookupAppLocalizations } from '@l10n/app-localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({ locale, children }: { locale: string; children: ReactNode }) {
  return <L10nContext.Provider value={lookupAppLocalizations(locale)}>{children}</L10nContext.Provider>;
}

/** The catalogue installed above this view. Every screen lies below the app root. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('No AppLocalizations above this view');
  return l10n;
}

/** Writing direction of the active language. */
export function useIsRtl(): boolean {
  return useL10n().localeName === 'ar';
}
