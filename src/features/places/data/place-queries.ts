import { forSignedInUser } from '@/core/backend/auth-state';
import { queryAtom, queryFamily } from '@/core/state/query-atom';

import type { Category } from '../domain/category';
import type { Place } from '../domain/place';
import { placesRepositoryProvider } from './places-repository-provider';

// Every query here is for the signed-in user: nothing is asked before sign-in, and each
// sign-in or change of user fetches afresh.

/** All categories, named ones by English name descending, unnamed last. */
export const placeCategoriesProvider = queryAtom<Category[]>(
  (get, context) => forSignedInUser(get, context, () => get(placesRepositoryProvider).getCategories()),
  { autoDispose: true },
);
placeCategoriesProvider.debugLabel = 'placeCategoriesProvider';

/** The places of one compound; `store.set(placesListProvider(id))` invalidates. */
export const placesListProvider = queryFamily<string, Place[]>(
  (compoundId, get, context) =>
    forSignedInUser(get, context, () => get(placesRepositoryProvider).getPlaces(compoundId)),
  (compoundId) => `placesListProvider(${compoundId})`,
);

/** One place by id; null when no place has it (deleted, or an id that names nothing). */
export const placeDetailsProvider = queryFamily<string, Place | null>(
  (placeId, get, context) => forSignedInUser(get, context, () => get(placesRepositoryProvider).getPlace(placeId)),
  (placeId) => `placeDetailsProvider(${placeId})`,
);

/**
 * The places of one favourites list, keyed by the list object itself: every
 * new profile value brings a new list and so a fresh request.
 */
export const favoritedPlacesProvider = queryFamily<readonly string[], Place[]>(
  (favorites, get, context) =>
    forSignedInUser(get, context, () => get(placesRepositoryProvider).getPlacesByIds(favorites)),
  () => 'favoritedPlacesProvider',
);
