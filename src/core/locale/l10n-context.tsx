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

export interface TextStartStyle {
  textAlign: 'left' | 'right';
  writingDirection: 'ltr' | 'rtl';
}

const LTR_START: TextStartStyle = { textAlign: 'left', writingDirection: 'ltr' };
const RTL_START: TextStartStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** Text aligned to where reading starts in a direction. */
export function textStartFor(rtl: boolean): TextStartStyle {
  return rtl ? RTL_START : LTR_START;
}

/** Text aligned to where reading starts in the active language. */
export function useTextStart(): TextStartStyle {
  return textStartFor(useIsRtl());
}
