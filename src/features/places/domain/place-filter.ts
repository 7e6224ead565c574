import { searchFold } from '@/utils/search-fold';

import { type Category, categoryById } from './category';
import type { Place } from './place';

/** The place's own category is the chosen one or a direct child of it; no choice passes all. */
export function matchesCategory(place: Place, categories: readonly Category[], selectedId: string | null): boolean {
  if (selectedId === null) return true;
  const category = categoryById(categories, place.categoryId);
  return category.id === selectedId || category.parentId === selectedId;
}

/** The places of a list with their names in search form, computed once per list. */
export interface SearchIndex {
  readonly places: readonly Place[];
  readonly english: readonly string[];
  readonly arabic: readonly string[];
}

export function searchIndexOf(places: readonly Place[]): SearchIndex {
  return {
    places,
    english: places.map((place) => searchFold(place.nameEn ?? '')),
    arabic: places.map((place) => searchFold(place.nameAr ?? '')),
  };
}

/** The places whose names contain the search text as typed (spaces included), in their order. */
export function filterIndexed(index: SearchIndex, searchText: string): readonly Place[] {
  const query = searchFold(searchText);
  if (query === '') return index.places;
  const { places, english, arabic } = index;
  const passing: Place[] = [];
  for (let i = 0; i < places.length; i++) {
    if (english[i].includes(query) || arabic[i].includes(query)) passing.push(places[i]);
  }
  return passing;
}

/** `filterIndexed` for a list searched once. */
export function filterByQuery(places: readonly Place[], searchText: string): readonly Place[] {
  return filterIndexed(searchIndexOf(places), searchText);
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
