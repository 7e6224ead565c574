import type { PushMessagingService } from './types';

/**
 * Development stand-in: the web build has no push service. Permission is asked
 * through the browser's Notification API; there is never a token or a message.
 */
export const pushMessaging: PushMessagingService = {
  initializeApp: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'authorized';
    if (Notification.permission === 'denied') return 'denied';
    return 'notDetermined';
  },
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
};
