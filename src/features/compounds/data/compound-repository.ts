import { atom } from 'jotai';

import type { AppLocalizations } from '@l10n/app-localizations';

export const DEFAULT_COMPOUND_ID = 'rozudar_avaziza';

/** The compound the app serves; nothing in the app changes it. */
export const currentCompoundIdProvider = atom(() => DEFAULT_COMPOUND_ID);

/** Display name of a compound in the active language. */
export function compoundDisplayName(compoundId: string, l10n: AppLocalizations): string {
  return compoundId === DEFAULT_COMPOUND_ID ? l10n.compoundRozudarAvaziza : l10n.compoundOther;
}
