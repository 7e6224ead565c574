import type { AppLocalizations } from '@l10n/app-localizations';

import type { Building } from '../domain/building';

/** "Phase 2 • Type A", with only the parts the building has; null when it has neither. */
export function buildingSubtitle(building: Building, l10n: AppLocalizations): string | null {
  const parts: string[] = [];
  if (building.phase !== null) parts.push(l10n.buildingPhase(building.phase));
  if (building.unit_type !== null) parts.push(l10n.buildingType(building.unit_type));
  return parts.length ? parts.join(l10n.buildingPartsSeparator) : null;
}
