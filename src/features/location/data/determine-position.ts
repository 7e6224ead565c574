import type { LocationService, Position } from '@/platform/location/types';

export const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * The device position, or null when the service is off, the permission is
 * refused, or the request fails or takes too long. A permission never asked,
 * or refused but askable again, is asked for once. Errors of the service and
 * permission checks propagate.
 */
export async function determinePosition(service: LocationService): Promise<Position | null> {
  if (!(await service.isServiceEnabled())) return null;
  let permission = await service.checkPermission();
  if (permission === 'undetermined' || permission === 'denied') {
    permission = await service.requestPermission();
  }
  if (permission !== 'granted') return null;
  try {
    return await service.getCurrentPosition(POSITION_TIME_LIMIT_MS);
  } catch {
    return null;
  }
}
