const EARTH_RADIUS_M = 6_378_137;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in metres; the device position comes first. */
export function distanceBetween(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const lat1 = toRadians(latitude1);
  const lat2 = toRadians(latitude2);
  const halfDLat = (lat2 - lat1) / 2;
  const halfDLng = (toRadians(longitude2) - toRadians(longitude1)) / 2;
  const a = Math.sin(halfDLat) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(halfDLng) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}
