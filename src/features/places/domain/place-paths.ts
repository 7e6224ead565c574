/** The places list, narrowed to a category when one is chosen; the category travels in the address. */
export function placesListPath(categoryId: string | null): string {
  return categoryId === null ? '/places' : `/places?category=${encodeURIComponent(categoryId)}`;
}

export function placeDetailsPath(placeId: string): string {
  return `/places/${encodeURIComponent(placeId)}`;
}

/** The edit form carries the place's id, so a reload or a shared address opens the same place. */
export function editPlacePath(placeId: string): string {
  return `/places/${encodeURIComponent(placeId)}/edit`;
}

export const ADD_PLACE_PATH = '/places/add';
