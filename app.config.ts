import type { ConfigContext, ExpoConfig } from 'expo/config';

// Both imported here: a .ts file that these import in turn would be loaded by Node itself, which warns
// about its module type on every start.
import { signApiKey } from './backend/src/api-keys.ts';
import { DEFAULT_PORT, googleClientIdOf, jwtSecretOf } from './backend/src/local-defaults.ts';
import { type AppSettings, readAppSettings } from './src/core/config/settings.ts';

type Env = Record<string, string | undefined>;

/**
 * The build settings of an environment. A build that names no backend reaches the one `npm start`
 * runs, with the anon key that backend derives from the same secret.
 */
export function buildSettings(env: Env): AppSettings {
  return readAppSettings(env, {
    supabaseUrl: `http://localhost:${DEFAULT_PORT}`,
    supabaseAnonKey: signApiKey('anon', jwtSecretOf(env)),
    googleWebClientId: googleClientIdOf(env),
  });
}

const settings = buildSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Guide',
  slug: 'velmora-guide',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo/logo.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: settings.androidPackage,
    googleServicesFile: settings.googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/logo/logo.png', backgroundColor: '#1A1A1A' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: settings.androidPackage,
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/logo/logo.png',
    name: 'Velmora Guide',
  },
  plugins: [
    ['expo-router', { root: './app' }],
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { image: './assets/logo/logo.png', backgroundColor: '#1A1A1A', imageWidth: 160 }],
    ['expo-location', { locationWhenInUsePermission: 'Velmora Guide shows how far places are from you.' }],
    ['expo-local-authentication', { faceIDPermission: 'Velmora Guide can lock itself with Face ID.' }],
    ['expo-image-picker', { photosPermission: 'Velmora Guide lets you pick pictures for places and news.' }],
    [
      'expo-notifications',
      { icon: './assets/logo/logo.png', color: '#E4312B', defaultChannel: 'high_importance_channel' },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['react-native-google-mobile-ads', { androidAppId: settings.adsAndroidAppId, iosAppId: settings.adsIosAppId }],
    '@react-native-google-signin/google-signin',
  ],
  experiments: { typedRoutes: true },
  extra: { settings },
});
