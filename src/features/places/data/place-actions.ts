import type { Getter, Setter } from 'jotai';

import { actionAtom } from '@/core/state/action-atom';
import { refreshingOnFailure } from '@/core/state/refresh-on-failure';
import type { AppStore } from '@/core/state/app-store';
import { invalidateMember } from '@/core/state/query-atom';
import { currentCompoundIdProvider } from '@/features/compounds';
import { profileRepositoryProvider } from '@/features/profile';
import type { PickedFile } from '@/platform/image-picker/types';

import type { Place } from '../domain/place';
import { fileExtension, logoContentType, menuContentType, placeObjectPath } from '../domain/place-files';
import { buildPlacePayload, type PlaceFormTexts } from '../domain/place-payload';
import { favoritedPlacesProvider, placeDetailsProvider, placesListProvider } from './place-queries';
import { placesRepositoryProvider } from './places-repository-provider';

export interface PlaceSaveRequest {
  subCategoryId: string;
  texts: PlaceFormTexts;
  logo: PickedFile | null;
  menu: PickedFile | null;
  editing: Place | null;
}

async function writePlace(get: Getter, request: PlaceSaveRequest, now: () => number): Promise<void> {
  const repository = await get(placesRepositoryProvider);
  const compoundId = get(currentCompoundIdProvider);

  const upload = async (kind: 'logo' | 'menu', file: PickedFile | null): Promise<string | null> => {
    if (!file) return null;
    const extension = fileExtension(file.name);
    const contentType = kind === 'logo' ? logoContentType(extension) : menuContentType(extension);
    const bytes = await file.readBytes();
    return repository.uploadFile(bytes, contentType, placeObjectPath(compoundId, kind, now(), extension));
  };
  const logoUrl = await upload('logo', request.logo);
  const menuUrl = await upload('menu', request.menu);

  const payload = buildPlacePayload({
    compoundId,
    subCategoryId: request.subCategoryId,
    texts: request.texts,
    logoUrl,
    menuUrl,
    editing: request.editing,
  });
  if (request.editing) await repository.updatePlace(request.editing.id, payload);
  else await repository.addPlace(payload);
}

async function savePlaceWork(get: Getter, set: Setter, request: PlaceSaveRequest, now: () => number): Promise<void> {
  const compoundId = get(currentCompoundIdProvider);
  // After a failure too: an edit refused because the place has gone shows that it has.
  const refresh = () => {
    if (request.editing) invalidateMember(set, placeDetailsProvider, request.editing.id);
    set(placesListProvider(compoundId));
  };
  await refreshingOnFailure(() => writePlace(get, request, now), refresh);
  refresh();
}

/**
 * Uploads the picked files, then writes the row and refreshes what shows it.
 * Files uploaded before a failed write stay in the bucket; the next attempt
 * uploads them again under new names. Throws what failed.
 */
export function savePlace(store: AppStore, request: PlaceSaveRequest, now: () => number = Date.now): Promise<void> {
  return savePlaceWork(store.get, store.set, request, now);
}

/** Saves a new or edited place; the form shows its state. */
export const savePlaceAction = actionAtom((get, set, request: PlaceSaveRequest) =>
  savePlaceWork(get, set, request, Date.now),
);

/**
 * Deletes a place; the compound's list and any favourites list showing it are fetched
 * again, and after a refusal the details too, so every screen shows the row as it is.
 */
export const deletePlaceAction = actionAtom(async (get, set, placeId: string) => {
  const refreshLists = () => {
    set(placesListProvider(get(currentCompoundIdProvider)));
    favoritedPlacesProvider.forEachKey((favorites) => {
      if (favorites.includes(placeId)) set(favoritedPlacesProvider(favorites));
    });
  };
  await refreshingOnFailure(
    async () => (await get(placesRepositoryProvider)).deletePlace(placeId),
    () => {
      refreshLists();
      invalidateMember(set, placeDetailsProvider, placeId);
    },
  );
  // The details screen leaves on success; fetching its row again would only find it gone.
  refreshLists();
});

/**
 * Adds the place to the user's favourites when the shown list lacks it, else removes it; only that
 * place changes, so a change made meanwhile on another device stays. The heart follows the live
 * profile's echo.
 */
export const toggleFavoriteAction = actionAtom(
  async (get, _set, args: { userId: string; favorites: readonly string[]; placeId: string }) => {
    await (await get(profileRepositoryProvider)).setFavorite(args.placeId, !args.favorites.includes(args.placeId));
  },
);
