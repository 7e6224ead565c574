import Constants from 'expo-constants';

import { type AppSettings, DEFAULT_SETTINGS } from './settings';

/** Settings baked into this build by app.config.ts. */
export const appSettings: AppSettings = {
  // Every build carries these three; only a bundle made without app.config.ts (a unit test) lacks them.
  supabaseUrl: '',
  supabaseAnonKey: '',
  googleWebClientId: '',
  ...DEFAULT_SETTINGS,
  ...((Constants.expoConfig?.extra?.settings as Partial<AppSettings> | undefined) ?? {}),
};
