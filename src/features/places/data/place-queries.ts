import { forSignedInUser } from '@/core/backend/auth-state';
import { listCodec, nullableCodec, rowCodec } from '@/core/kept-copy/codecs';
import { keptOnDevice } from '@/core/kept-copy/kept-copy';
import { queryAtom, queryFamily } from '@/core/state/query-atom';

import { Category } from '../domain/category';
import { Place } from '../domain/place';
import { placesRepositoryProvider } from './places-repository-provider';

// Every query here is for the signed-in user: nothing is asked before sign-in, and each
// sign-in or change of user fetches afresh. Their answers are kept on the device for that user.

const placeCodec = rowCodec(Place.fromJson, (place) => place.toJson());
const categoryCodec = rowCodec(Category.fromJson, (category) => category.toJson());

/** All categories, named ones by English name descending, unnamed last. */
export const placeCategoriesProvider = queryAtom<Category[]>(
  (get, context) => forSignedInUser(get, context, async () => (await get(placesRepositoryProvider)).getCategories()),
  { autoDispose: true, keep: keptOnDevice('categories', listCodec(categoryCodec)) },
);
placeCategoriesProvider.debugLabel = 'placeCategoriesProvider';

/** The places of one compound; `store.set(placesListProvider(id))` invalidates. */
export const placesListProvider = queryFamily<string, Place[]>(
  (compoundId, get, context) =>
    forSignedInUser(get, context, async () => (await get(placesRepositoryProvider)).getPlaces(compoundId)),
  (compoundId) => `placesListProvider(${compoundId})`,
  (compoundId) => keptOnDevice(`places:${compoundId}`, listCodec(placeCodec)),
);

/** One place by id; null when no place has it (deleted, or an id that names nothing). */
export const placeDetailsProvider = queryFamily<string, Place | null>(
  (placeId, get, context) =>
    forSignedInUser(get, context, async () => (await get(placesRepositoryProvider)).getPlace(placeId)),
  (placeId) => `placeDetailsProvider(${placeId})`,
  (placeId) => keptOnDevice(`place:${placeId}`, nullableCodec(placeCodec)),
);

/**
 * The places of one favourites list, keyed by the list object itself: every
 * new profile value brings a new list and so a fresh request.
 */
export const favoritedPlacesProvider = queryFamily<readonly string[], Place[]>(
  (favorites, get, context) =>
    forSignedInUser(get, context, async () => (await get(placesRepositoryProvider)).getPlacesByIds(favorites)),
  () => 'favoritedPlacesProvider',
  (favorites) => keptOnDevice(`favorites:${[...favorites].sort().join(',')}`, listCodec(placeCodec)),
);
