import Constants from 'expo-constants';

import { type AppSettings, DEFAULT_SETTINGS } from './settings';

/** Settings baked into this build by app.config.ts. */
export const appSettings: AppSettings = {
  ...DEFAULT_SETTINGS,
  ...((Constants.expoConfig?.extra?.settings as Partial<AppSettings> | undefined) ?? {}),
};
