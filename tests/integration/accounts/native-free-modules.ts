/**
 * The platform layer and the build settings load native modules, which plain Node
 * cannot; the journeys here use neither (Google sign-in gets its fakes directly).
 */
export function googleSignInServiceModule() {
  const { atom } = jest.requireActual('jotai');
  return { googleSignInServiceAtom: atom(null) };
}

export function packageInfoServiceModule() {
  const { atom } = jest.requireActual('jotai');
  return { packageInfoServiceAtom: atom(null) };
}

/** The settings a build made in this environment carries, without the native module that reads them. */
export function appSettingsModule() {
  return { appSettings: jest.requireActual('../../../app.config').buildSettings(process.env) };
}
