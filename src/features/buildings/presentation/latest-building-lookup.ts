import { LatestOnly } from '@/core/state/latest-only';
import { normalizeDigits } from '@/utils/normalize-digits';

import type { Building } from '../domain/building';

export interface BuildingLookupView {
  /** The building last found; kept while a newer lookup runs or after one fails. */
  readonly building: Building | null;
  readonly loading: boolean;
  /** Set once a lookup has completed; never cleared. */
  readonly searched: boolean;
}

export const initialLookupView: BuildingLookupView = { building: null, loading: false, searched: false };

/** The building number sent for a typed text: trimmed, with Arabic-Indic and Persian digits as Western ones. */
export function buildingNumberOf(text: string): string {
  return normalizeDigits(text.trim());
}

/** Whether the not-found card shows under the field. */
export function showsNotFound(view: BuildingLookupView, text: string): boolean {
  return view.building === null && view.searched && text !== '' && !view.loading;
}

/**
 * Runs one lookup per change of the text and applies only the answer for the
 * latest text: an answer that arrives after a newer text was typed (or the field
 * was emptied) is dropped, so the card always belongs to what is in the field.
 */
export class LatestBuildingLookup {
  private readonly latest = new LatestOnly();
  private view: BuildingLookupView = initialLookupView;

  constructor(
    private readonly find: (buildingNo: string) => Promise<Building | null>,
    private readonly onChange: (view: BuildingLookupView) => void,
  ) {}

  search(text: string): void {
    if (text === '') {
      this.latest.supersede();
      this.update({ ...this.view, building: null, loading: false });
      return;
    }
    this.update({ ...this.view, loading: true });
    this.latest.start(this.find(buildingNumberOf(text)), (outcome) =>
      this.update(
        outcome.ok
          ? { building: outcome.value, loading: false, searched: true }
          : { ...this.view, loading: false, searched: true },
      ),
    );
  }

  /** Drops every answer still on its way. */
  close(): void {
    this.latest.close();
  }

  private update(view: BuildingLookupView): void {
    this.view = view;
    this.onChange(view);
  }
}
