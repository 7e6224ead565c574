/** What other features may use of this one. */
export { placeCategoriesProvider } from './data/place-queries';
export { selectedPlaceCategoryIdProvider } from './data/places-list-choices';
export { Category } from './domain/category';
