import { atomFamily } from 'jotai-family';

import type { Category } from '../domain/category';
import type { Place } from '../domain/place';
import { placesRepositoryProvider } from './places-repository-provider';
import { queryAtom } from './query-atom';

/** All categories, named ones by English name descending, unnamed last. */
export const placeCategoriesProvider = queryAtom<Category[]>((get) => get(placesRepositoryProvider).getCategories(), {
  autoDispose: true,
});
placeCategoriesProvider.debugLabel = 'placeCategoriesProvider';

/** The places of one compound; `store.set(placesListProvider(id))` invalidates. */
export const placesListProvider = atomFamily((compoundId: string) => {
  const query = queryAtom<Place[]>((get) => get(placesRepositoryProvider).getPlaces(compoundId), { autoDispose: true });
  query.debugLabel = `placesListProvider(${compoundId})`;
  return query;
});

/** One place by id; a missing row is an error. */
export const placeDetailsProvider = atomFamily((placeId: string) => {
  const query = queryAtom<Place>((get) => get(placesRepositoryProvider).getPlace(placeId), { autoDispose: true });
  query.debugLabel = `placeDetailsProvider(${placeId})`;
  return query;
});

/**
 * The places of one favourites list, keyed by the list object itself: every
 * new profile value brings a new list and so a fresh request. Kept for the
 * life of the app.
 */
export const favoritedPlacesProvider = atomFamily((favorites: readonly string[]) => {
  const query = queryAtom<Place[]>((get) => get(placesRepositoryProvider).getPlacesByIds(favorites), {
    autoDispose: false,
  });
  query.debugLabel = 'favoritedPlacesProvider';
  return query;
});
