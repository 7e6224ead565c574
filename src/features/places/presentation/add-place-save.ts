import type { AppStore } from '@/core/state/app-store';
import { currentCompoundIdProvider } from '@/features/compounds/data/compound-repository';
import type { PickedFile } from '@/platform/image-picker/types';

import { placeDetailsProvider, placesListProvider } from '../data/place-queries';
import { placesRepositoryProvider } from '../data/places-repository-provider';
import type { Place } from '../domain/place';
import { fileExtension, logoContentType, menuContentType, placeObjectPath } from './add-place-files';
import { buildPlacePayload, type PlaceFormTexts } from './add-place-payload';

export interface PlaceSaveRequest {
  subCategoryId: string;
  texts: PlaceFormTexts;
  logo: PickedFile | null;
  menu: PickedFile | null;
  editing: Place | null;
}

/**
 * Uploads the picked files, then writes the row and refreshes what shows it.
 * Files uploaded before a failed write stay in the bucket; the next attempt
 * uploads them again under new names.
 */
export async function savePlace(
  store: AppStore,
  request: PlaceSaveRequest,
  now: () => number = Date.now,
): Promise<void> {
  const repository = store.get(placesRepositoryProvider);
  const compoundId = store.get(currentCompoundIdProvider);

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
  if (request.editing) {
    await repository.updatePlace(request.editing.id, payload);
    store.set(placeDetailsProvider(request.editing.id));
  } else {
    await repository.addPlace(payload);
  }
  store.set(placesListProvider(compoundId));
}
