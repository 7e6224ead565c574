import { appSettings } from '@/core/config/app-settings';

import { DevelopmentPush } from './development-push';
import type { PushAuthorizationStatus, PushMessagingService } from './types';

function permissionStatus(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

const development = new DevelopmentPush({ backendUrl: appSettings.supabaseUrl, anonKey: appSettings.supabaseAnonKey });

/**
 * The web build has no push service of its own. Permission is the browser's Notification
 * permission; tokens and messages come from the DEVELOPMENT-ONLY channel of the local backend,
 * which switches itself off against a hosted project. The phone builds use FCM.
 */
export const pushMessaging: PushMessagingService = {
  initializeApp: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    // Without the development channel nothing would ever be shown, so the browser is not asked.
    if (Notification.permission === 'default' && (await development.getToken()) !== null) {
      return permissionStatus(await Notification.requestPermission());
    }
    return permissionStatus(Notification.permission);
  },
  getToken: () => development.getToken(),
  onTokenRefresh: () => () => undefined,
  onMessage: (listener) => development.onMessage(listener),
};
