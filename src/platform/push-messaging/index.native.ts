import type { PushAuthorizationStatus, PushMessage, PushMessagingService } from './types';

type Messaging = typeof import('@react-native-firebase/messaging');
// Loaded on first use so that a build without the native module still starts.
const firebaseMessaging = (): Messaging => require('@react-native-firebase/messaging') as Messaging;

function statusText(status: number): PushAuthorizationStatus {
  const { AuthorizationStatus } = firebaseMessaging();
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'notDetermined';
}

export const pushMessaging: PushMessagingService = {
  // The native default app is configured from google-services.json at build time.
  async initializeApp() {
    require('@react-native-firebase/app');
  },
  setBackgroundMessageHandler(handler) {
    const m = firebaseMessaging();
    m.setBackgroundMessageHandler(m.getMessaging(), (message) => handler(message as PushMessage));
  },
  async requestPermission(options) {
    const m = firebaseMessaging();
    return statusText(await m.requestPermission(m.getMessaging(), options));
  },
  async getToken() {
    const m = firebaseMessaging();
    return m.getToken(m.getMessaging());
  },
  onTokenRefresh(listener) {
    const m = firebaseMessaging();
    return m.onTokenRefresh(m.getMessaging(), listener);
  },
  onMessage(listener) {
    const m = firebaseMessaging();
    return m.onMessage(m.getMessaging(), async (message) => listener(message as PushMessage));
  },
  async getInitialNotification() {
    const m = firebaseMessaging();
    return (await m.getInitialNotification(m.getMessaging())) as PushMessage | null;
  },
  onNotificationOpenedApp(listener) {
    const m = firebaseMessaging();
    return m.onNotificationOpenedApp(m.getMessaging(), (message) => listener(message as PushMessage));
  },
};
