import type { Place } from './place';

/** What of a profile decides a user's rights over a place. */
export interface PlaceViewer {
  readonly id: string;
  readonly role: string;
  readonly favorites: readonly string[];
  readonly isModerator: boolean;
  readonly canManageContent: boolean;
}

export interface PlaceActions {
  favorite: boolean;
  edit: boolean;
  delete: boolean;
}

/** The title bar actions a viewer gets for a place; none without a profile. */
export function placeActionsFor(viewer: PlaceViewer | null, place: Place): PlaceActions {
  if (!viewer) return { favorite: false, edit: false, delete: false };
  return {
    favorite: true,
    edit: viewer.canManageContent,
    delete: viewer.role === 'admin' || viewer.isModerator || viewer.id === place.createdBy,
  };
}

/** The favourites with the id removed (its first occurrence) or appended. */
export function toggledFavorites(favorites: readonly string[], placeId: string): string[] {
  const next = [...favorites];
  const at = next.indexOf(placeId);
  if (at >= 0) next.splice(at, 1);
  else next.push(placeId);
  return next;
}
