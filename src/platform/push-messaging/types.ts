export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, string>;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export interface PushMessagingService {
  /** Initialises the default app of the push service. */
  initializeApp(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app from closed, once per start; null otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Taps on notifications the system showed while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
}
