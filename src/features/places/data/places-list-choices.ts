import { atom } from 'jotai';

/** The category chosen on Home or by the list's chips; kept for the life of the app. */
export const selectedPlaceCategoryIdProvider = atom<string | null>(null);
selectedPlaceCategoryIdProvider.debugLabel = 'selectedPlaceCategoryIdProvider';

/** The list's search text as typed; kept for the life of the app. */
export const placesSearchQueryProvider = atom('');
placesSearchQueryProvider.debugLabel = 'placesSearchQueryProvider';
