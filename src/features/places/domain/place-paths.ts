/** The places list, narrowed to a category when one is chosen; the category travels in the address. */
export function placesListPath(categoryId: string | null): '/places' | `/places?category=${string}` {
  return categoryId === null ? '/places' : `/places?category=${encodeURIComponent(categoryId)}`;
}

export function placeDetailsPath(placeId: string): `/places/${string}` {
  return `/places/${encodeURIComponent(placeId)}`;
}

/** The edit form carries the place's id, so a reload or a shared address opens the same place. */
export function editPlacePath(placeId: string): `/places/${string}/edit` {
  return `/places/${encodeURIComponent(placeId)}/edit`;
}

export const ADD_PLACE_PATH = '/places/add' as const;
