export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The app's location permission as the platform reports it:
 * - `undetermined`: never asked; a request shows the system prompt;
 * - `granted`: while in use or always;
 * - `denied`: refused, and a request shows the prompt again (Android after a first refusal);
 * - `deniedForever`: refused with no prompt any more, only the system settings can change it
 *   (iOS after any refusal, Android after a second one, a browser site set to block).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface LocationService {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may, and answers with the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy; rejects without the permission, and after `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}
