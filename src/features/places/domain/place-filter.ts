import { normalizeDigits } from '@/utils/normalize-digits';

import { type Category, categoryById } from './category';
import type { Place } from './place';

/** The place's own category is the chosen one or a direct child of it; no choice passes all. */
export function matchesCategory(place: Place, categories: readonly Category[], selectedId: string | null): boolean {
  if (selectedId === null) return true;
  const category = categoryById(categories, place.categoryId);
  return category.id === selectedId || category.parentId === selectedId;
}

/** The search form of a text: lower case, Eastern digits read as Western ones. */
export const searchForm = (text: string) => normalizeDigits(text.toLowerCase());

const searchNames = new WeakMap<Place, readonly [string, string]>();

function namesOf(place: Place): readonly [string, string] {
  let names = searchNames.get(place);
  if (!names) {
    names = [searchForm(place.nameEn ?? ''), searchForm(place.nameAr ?? '')];
    searchNames.set(place, names);
  }
  return names;
}

/** Either name contains the query (already in search form) as typed, spaces included. */
export function matchesQuery(place: Place, query: string): boolean {
  if (query === '') return true;
  const [english, arabic] = namesOf(place);
  return english.includes(query) || arabic.includes(query);
}

/** The places of the chosen category, in their order. */
export function filterByCategory(
  places: readonly Place[],
  categories: readonly Category[],
  selectedId: string | null,
): readonly Place[] {
  if (selectedId === null) return places;
  return places.filter((place) => matchesCategory(place, categories, selectedId));
}

/** The places whose names contain the search text, in their order. */
export function filterByQuery(places: readonly Place[], searchText: string): readonly Place[] {
  const query = searchForm(searchText);
  if (query === '') return places;
  return places.filter((place) => matchesQuery(place, query));
}
