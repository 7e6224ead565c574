import * as Location from 'expo-location';

import { fromExpoPermission } from './permission-states';
import type { LocationService } from './types';

export const location: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => fromExpoPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => fromExpoPermission(await Location.requestForegroundPermissionsAsync()),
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
