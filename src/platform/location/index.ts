import type { LocationPermission, LocationService } from './types';

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'deniedForever';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/** The browser's geolocation. */
export const location: LocationService = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: queryPermission,
  // Browsers ask when a position is first requested.
  requestPermission: async () => ((await queryPermission()) === 'deniedForever' ? 'deniedForever' : 'granted'),
  getCurrentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      const geo = geolocation();
      if (!geo) return reject(new Error('Geolocation unavailable'));
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true, timeout: timeoutMs },
      );
    });
  },
};
