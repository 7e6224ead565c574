import { useAtomValue } from 'jotai';

import { distanceBetween } from '../domain/distance';
import { LocationUtils } from '../domain/location-utils';
import { currentLocationProvider } from './current-location-provider';

/** The distance text from the device to the coordinates, or null while no position is known. */
export function useDistanceText(target: { latitude: number; longitude: number } | null): string | null {
  const location = useAtomValue(currentLocationProvider);
  if (!target || location.status !== 'data' || !location.value) return null;
  const { latitude, longitude } = location.value;
  return LocationUtils.formatDistance(distanceBetween(latitude, longitude, target.latitude, target.longitude));
}
