import { isAuthApiError } from '@supabase/auth-js';
import type { Atom } from 'jotai';

import type { AuthClient, BackendClients } from '@/core/backend/supabase-client';
import { plainLog } from '@/core/debug-log';
import { type KeptCopySettings, keptCopySettingsProvider } from '@/core/kept-copy/kept-copy';
import { type Preferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { type AppStore, createAppStore } from '@/core/state/app-store';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { authFormRulesProvider } from '@/features/auth/data/auth-form-rules';
import { backgroundMessageHandler } from '@/features/notifications';
import type { NotificationService } from '@/features/notifications/data/notification-service';
import type { AdsService } from '@/platform/ads/types';
import type { AppExitService } from '@/platform/app-exit/types';
import type { BiometricsService } from '@/platform/biometrics/types';
import type { PushMessagingService } from '@/platform/push-messaging/types';
import { adsServiceAtom } from '@/platform/ads/service-atom';
import { appExitServiceAtom } from '@/platform/app-exit/service-atom';
import { biometricsServiceAtom } from '@/platform/biometrics/service-atom';
import { pushMessagingServiceAtom } from '@/platform/push-messaging/service-atom';

import { loadSignedInScreens } from './lazy-screens';

export const BIOMETRIC_PREFERENCE = 'biometric_enabled';
export const BIOMETRIC_REASON = 'Please authenticate to access the app';

export interface StartupServices {
  createClient: () => BackendClients | Promise<BackendClients>;
  push: PushMessagingService;
  ads: AdsService;
  biometrics: BiometricsService;
  appExit: AppExitService;
  preferences: () => Promise<Preferences>;
  /** The notification service's provider, whose code may load after start-up. */
  notificationService: () => Promise<Atom<NotificationService>>;
  /** Where the kept copy of loaded data lives; in memory without it. */
  keptCopy?: () => KeptCopySettings;
}

/**
 * Brings the app up in a fixed order; resolves with the app's one store, or
 * null when the biometric lock was not passed and the app has ended.
 */
export async function main(services: StartupServices): Promise<AppStore | null> {
  const clients = await services.createClient();
  await services.push.initializeApp();
  services.push.setBackgroundMessageHandler(backgroundMessageHandler(services.push));
  await services.ads.initialize();

  await checkStoredSession(clients.auth);

  const preferences = services.preferences();
  // Its failure is handled by the gate and by the store's readers.
  preferences.catch(() => undefined);
  if (!(await passBiometricGate(services.biometrics, preferences))) {
    services.appExit.exit(0);
    return null;
  }

  const store = createAppStore();
  store.set(supabaseClientProvider, clients);
  store.set(authFormRulesProvider, { load: async () => (await loadSignedInScreens()).authFormRules });
  store.set(pushMessagingServiceAtom, services.push);
  store.set(adsServiceAtom, services.ads);
  store.set(biometricsServiceAtom, services.biometrics);
  store.set(appExitServiceAtom, services.appExit);
  store.set(sharedPreferencesProvider, preferences);
  if (services.keptCopy) store.set(keptCopySettingsProvider, services.keptCopy());

  services
    .notificationService()
    .then((provider) => store.get(provider).init())
    .catch((error: unknown) => plainLog(`Notification init error: ${String(error)}`));
  return store;
}

/** A session the auth service rejects is signed out; any other failure keeps it. */
async function checkStoredSession(auth: AuthClient): Promise<void> {
  try {
    const { data } = await auth.getSession();
    if (!data.session) return;
    const { error } = await auth.getUser();
    if (error) throw error;
  } catch (error) {
    if (isAuthApiError(error)) await auth.signOut();
  }
}

/** True when the app may open. */
async function passBiometricGate(biometrics: BiometricsService, preferences: Promise<Preferences>): Promise<boolean> {
  let enabled: boolean | null;
  try {
    enabled = await (await preferences).getBool(BIOMETRIC_PREFERENCE);
  } catch (error) {
    plainLog(`Biometric auth error: ${String(error)}`);
    return true;
  }
  if (enabled !== true) return true;
  try {
    if (!(await biometrics.canCheckBiometrics())) return true;
    return await biometrics.authenticate(BIOMETRIC_REASON, {
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
  } catch (error) {
    plainLog(`Biometric auth error: ${String(error)}`);
    return false;
  }
}
