import type { LocationPermission } from './types';

/** The part of expo-location's permission answer (Android and iOS) that decides the state. */
export interface ExpoPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** expo-location's answer as the app's state: a refusal that may not be asked again is for good. */
export function fromExpoPermission(answer: ExpoPermissionAnswer): LocationPermission {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The Permissions API's state of "geolocation"; unknown when the browser cannot be asked. */
export function fromBrowserPermission(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  // A blocked site stays blocked until its settings change.
  if (state === 'denied') return 'deniedForever';
  return 'undetermined';
}

/** `GeolocationPositionError.PERMISSION_DENIED`. */
export const GEOLOCATION_PERMISSION_DENIED = 1;

/**
 * The state after the browser's prompt, from the position request that opened it (null: a
 * position came) and the state the browser reports afterwards. Only a refusal fails with
 * PERMISSION_DENIED; a prompt closed without an answer leaves the site askable.
 */
export function afterBrowserPrompt(errorCode: number | null, reported: LocationPermission): LocationPermission {
  if (errorCode !== GEOLOCATION_PERMISSION_DENIED) return 'granted';
  return reported === 'deniedForever' ? 'deniedForever' : 'denied';
}
