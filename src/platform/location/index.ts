import { afterBrowserPrompt, fromBrowserPermission } from './permission-states';
import type { LocationPermission, LocationService } from './types';

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** How long a fix may take once the browser's prompt has been answered (the prompt itself does not count). */
const PROMPT_FIX_LIMIT_MS = 10_000;

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromBrowserPermission(status.state);
  } catch {
    // Browsers without the Permissions API for geolocation: only a position request can tell.
    return fromBrowserPermission(undefined);
  }
}

/** The error code of one position request, or null when it delivered a position. */
function positionRequestOutcome(geo: Geolocation): Promise<number | null> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(null),
      (error) => resolve(error.code),
      { maximumAge: Infinity, timeout: PROMPT_FIX_LIMIT_MS },
    );
  });
}

/** The browser's geolocation. */
export const location: LocationService = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: queryPermission,
  async requestPermission() {
    const before = await queryPermission();
    const geo = geolocation();
    if (before === 'granted' || before === 'deniedForever' || !geo) return before;
    // Browsers prompt when a position is first requested; there is no prompt of its own.
    const errorCode = await positionRequestOutcome(geo);
    return afterBrowserPrompt(errorCode, await queryPermission());
  },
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
