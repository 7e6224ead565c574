import type { PushAuthorizationStatus, PushMessage, PushMessagingService, PushPermissionOptions } from './types';

/** Where the app is when a push arrives: on screen, running behind another app, or not running. */
export type FakeAppState = 'foreground' | 'background' | 'closed';

/**
 * FCM as the app sees it. In the foreground a message goes to the `onMessage` listeners (the system
 * shows nothing); in the background or closed, the system shows a notification message in its
 * tray and runs the background handler. A tap on a tray notification brings a backgrounded app
 * forward and tells the `onNotificationOpenedApp` listeners; a closed app starts with it as its
 * initial notification, which the first `getInitialNotification` of that start returns.
 */
export class FakePushMessaging implements PushMessagingService {
  calls: string[] = [];
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  permissionOptions?: PushPermissionOptions;
  /** When set, getToken fails with it. */
  tokenError?: Error;
  appState: FakeAppState = 'foreground';
  /** Notifications the system shows, newest last. */
  readonly tray: PushMessage[] = [];
  private initialNotification: PushMessage | null = null;
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
  private openedListeners = new Set<(message: PushMessage) => void>();
  constructor(
    public token: string | null = 'fake-push-token',
    public status: PushAuthorizationStatus | Error = 'authorized',
  ) {}
  async initializeApp() {
    this.calls.push('initializeApp');
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission(options: PushPermissionOptions) {
    this.calls.push('requestPermission');
    this.permissionOptions = options;
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  async getToken() {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  async getInitialNotification() {
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  refreshToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  /** A push arrives. */
  deliver(message: PushMessage) {
    if (this.appState === 'foreground') {
      this.messageListeners.forEach((l) => l(message));
      return;
    }
    if (message.notification) this.tray.push(message);
    void this.backgroundHandler?.(message);
  }
  /** The user leaves the app for another; a closed app's listeners are gone (it starts afresh). */
  moveTo(state: FakeAppState) {
    this.appState = state;
    if (state === 'closed') {
      this.messageListeners.clear();
      this.openedListeners.clear();
      this.tokenListeners.clear();
    }
  }
  /** The user taps a notification of the tray (the newest unless told). */
  tapInTray(message: PushMessage | undefined = this.tray[this.tray.length - 1]) {
    const index = message ? this.tray.indexOf(message) : -1;
    if (!message || index < 0) throw new Error('no such notification in the tray');
    this.tray.splice(index, 1);
    if (this.appState === 'closed') {
      this.initialNotification = message;
      this.appState = 'foreground';
      return;
    }
    this.appState = 'foreground';
    this.openedListeners.forEach((l) => l(message));
  }
}
