/** What other features may use of this one. */
export { useDistanceText } from './data/use-distance-text';
