/** What other features may use of this one. */
export { placeCategoriesProvider } from './data/place-queries';
export { selectedPlaceCategoryIdProvider } from './data/places-list-choices';
export { Category } from './domain/category';
export { favoritedPlacesProvider } from './data/place-queries';
export type { Place } from './domain/place';
export { PlaceCard } from './presentation/place-card';
