import { appSettings } from '@/core/config/app-settings';

import { DevelopmentPush } from './development-push';
import type { PushAuthorizationStatus, PushMessagingService } from './types';

function permissionStatus(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

const development = new DevelopmentPush({ backendUrl: appSettings.supabaseUrl, anonKey: appSettings.supabaseAnonKey });

let permissionAsked = false;

/** The browser is asked once the development channel has answered: without it nothing would ever be shown. */
function askPermissionOnce(): void {
  if (permissionAsked || typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  permissionAsked = true;
  Notification.requestPermission().catch(() => undefined);
}

/**
 * The web build has no push service of its own. Permission is the browser's Notification
 * permission; tokens and messages come from the DEVELOPMENT-ONLY channel of the local backend,
 * which switches itself off against a hosted project. Nothing reaches the backend before the
 * first token is asked for, which the app does for a signed-in user only. The phone builds use FCM.
 */
export const pushMessaging: PushMessagingService = {
  initializeApp: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  requestPermission: async () =>
    typeof Notification === 'undefined' ? 'denied' : permissionStatus(Notification.permission),
  async getToken() {
    const token = await development.getToken();
    if (token !== null) askPermissionOnce();
    return token;
  },
  onTokenRefresh: () => () => undefined,
  onMessage: (listener) => development.onMessage(listener),
  // The page shows its alerts itself (local notifications), so their clicks arrive there.
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
};
