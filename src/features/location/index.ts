/** What other features may use of this one. */
export { currentLocationProvider } from './data/current-location-provider';
export { useDistanceText } from './data/use-distance-text';
