import Constants from 'expo-constants';

import { appSettings } from '@/core/config/app-settings';
import { platformCopyStorage } from '@/core/kept-copy/copy-storage';
import { createPreferences } from '@/core/services/preferences';
import { createSessionStorage } from '@/core/backend/session-storage';
import { createBackendClients } from '@/core/backend/supabase-client';
import { ads } from '@/platform/ads';
import { appExit } from '@/platform/app-exit';
import { biometrics } from '@/platform/biometrics';
import { pushMessaging } from '@/platform/push-messaging';

import { signedInScreensLoaded } from './lazy-screens';
import type { StartupServices } from './main';

/** The real services of this platform. */
export function defaultStartupServices(): StartupServices {
  const preferences = createPreferences();
  return {
    createClient: () =>
      createBackendClients({
        url: appSettings.supabaseUrl,
        anonKey: appSettings.supabaseAnonKey,
        storage: createSessionStorage(),
        requestTimeoutMs: appSettings.requestTimeoutMs,
      }),
    push: pushMessaging,
    ads,
    biometrics,
    appExit,
    preferences: async () => preferences,
    // Its code comes with the later screens, which the root layout loads once it has drawn its first
    // frame (on the phone from the one bundle).
    notificationService: async () => (await signedInScreensLoaded()).notificationServiceProvider,
    keptCopy: () => ({
      storage: platformCopyStorage(),
      app: Constants.expoConfig?.version ?? '0.0.0',
      now: () => Date.now(),
    }),
  };
}
