import {
  afterBrowserPrompt,
  type ExpoPermissionAnswer,
  fromBrowserPermission,
  fromExpoPermission,
  GEOLOCATION_PERMISSION_DENIED,
} from './permission-states';
import type { LocationPermission } from './types';

const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

describe('location permission states', () => {
  // expo-location reports a never-asked permission as undetermined on both phones; a refusal may be
  // asked again only on Android after a first one (iOS answers canAskAgain false to every refusal).
  test.each<[ExpoPermissionAnswer, LocationPermission]>([
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('expo-location %o is %s', (answer, expected) => {
    expect(fromExpoPermission(answer)).toBe(expected);
  });

  test.each<[PermissionState | undefined, LocationPermission]>([
    ['prompt', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    [undefined, 'undetermined'],
  ])('the browser state %s is %s', (state, expected) => {
    expect(fromBrowserPermission(state)).toBe(expected);
  });

  test.each<[string, number | null, LocationPermission, LocationPermission]>([
    ['a position came', null, 'granted', 'granted'],
    ['allowed, but no fix', POSITION_UNAVAILABLE, 'granted', 'granted'],
    ['allowed, but the fix took too long', TIMEOUT, 'granted', 'granted'],
    ['blocked', GEOLOCATION_PERMISSION_DENIED, 'deniedForever', 'deniedForever'],
    ['closed without an answer', GEOLOCATION_PERMISSION_DENIED, 'undetermined', 'denied'],
  ])('after the browser prompt: %s', (_, code, reported, expected) => {
    expect(afterBrowserPrompt(code, reported)).toBe(expected);
  });
});
