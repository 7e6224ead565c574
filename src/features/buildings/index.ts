/** What other features may use of this one. */
export { BuildingSearchWidget } from './presentation/building-search-widget';
