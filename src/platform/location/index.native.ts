import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './types';

const toPermission = (p: Location.LocationPermissionResponse): LocationPermission => {
  if (p.granted) return 'granted';
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return p.canAskAgain ? 'denied' : 'deniedForever';
};

export const location: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(timeoutMs) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Position request timed out')), timeoutMs);
    });
    try {
      const fix = await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), timeout]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};
