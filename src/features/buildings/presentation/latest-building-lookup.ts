import type { AsyncState } from '@/core/state/async-state';

import type { BuildingLookupAnswer } from '../data/building-lookup-action';
import type { Building } from '../domain/building';
import { buildingNumberOf } from '../domain/building-number';

export interface BuildingLookupView {
  /** The building last found; kept while a newer lookup runs or after one fails. */
  readonly building: Building | null;
  readonly loading: boolean;
  /** Whether the latest answer came from a lookup (not a blank text). */
  readonly searched: boolean;
  /** Why the latest lookup failed; null after one that answered. */
  readonly error: unknown;
}

/** What the widget draws for the state of the latest lookup. */
export function lookupView(state: AsyncState<BuildingLookupAnswer>): BuildingLookupView {
  const answer = state.hasValue ? state.value : undefined;
  const error = state.status === 'error' ? (state.error ?? 'error') : null;
  return {
    building: answer ?? null,
    loading: state.status === 'loading',
    searched: error !== null || answer !== undefined,
    error,
  };
}

/** The message under the field: the failure of the latest lookup, not found, or none. A blank text shows none. */
export function lookupMessage(view: BuildingLookupView, text: string): 'error' | 'notFound' | null {
  if (view.loading || !view.searched || buildingNumberOf(text) === '') return null;
  if (view.error !== null) return 'error';
  return view.building === null ? 'notFound' : null;
}
