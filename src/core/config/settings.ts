/**
 * Build settings. Every value has a development default that points at the
 * local backend or the ad network's published test units.
 */
export interface AppSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  googleWebClientId: string;
  bannerAdUnitId: string;
  rewardedAdUnitId: string;
  adsAndroidAppId: string;
  adsIosAppId: string;
  mapSearchHost: string;
  androidPackage: string;
  googleServicesFile: string;
  webTestAds: boolean;
  /** Milliseconds a backend request may take before it counts as unanswered. */
  requestTimeoutMs: number;
}

/** What a build uses when it names no backend: the local backend of `npm start` (app.config.ts). */
export type BackendDefaults = Pick<AppSettings, 'supabaseUrl' | 'supabaseAnonKey' | 'googleWebClientId'>;

export const DEFAULT_SETTINGS: Omit<AppSettings, keyof BackendDefaults> = {
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  mapSearchHost: 'https://www.google.com/maps/search/',
  androidPackage: 'com.velmora.guide',
  googleServicesFile: './config/google-services.json',
  webTestAds: false,
  requestTimeoutMs: 12_000,
};

type Env = Record<string, string | undefined>;

export function readAppSettings(env: Env, backend: BackendDefaults): AppSettings {
  const pick = (key: string, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  const d = DEFAULT_SETTINGS;
  return {
    supabaseUrl: pick('EXPO_PUBLIC_SUPABASE_URL', backend.supabaseUrl),
    supabaseAnonKey: pick('EXPO_PUBLIC_SUPABASE_ANON_KEY', backend.supabaseAnonKey),
    googleWebClientId: pick('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', backend.googleWebClientId),
    bannerAdUnitId: pick('EXPO_PUBLIC_BANNER_AD_UNIT_ID', d.bannerAdUnitId),
    rewardedAdUnitId: pick('EXPO_PUBLIC_REWARDED_AD_UNIT_ID', d.rewardedAdUnitId),
    adsAndroidAppId: pick('ADS_ANDROID_APP_ID', d.adsAndroidAppId),
    adsIosAppId: pick('ADS_IOS_APP_ID', d.adsIosAppId),
    mapSearchHost: pick('EXPO_PUBLIC_MAP_SEARCH_HOST', d.mapSearchHost),
    androidPackage: pick('ANDROID_PACKAGE', d.androidPackage),
    googleServicesFile: pick('GOOGLE_SERVICES_FILE', d.googleServicesFile),
    webTestAds: pick('EXPO_PUBLIC_WEB_TEST_ADS', '') === '1',
    requestTimeoutMs: positiveNumber(pick('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', ''), d.requestTimeoutMs),
  };
}

function positiveNumber(text: string, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}
