import type { PushAuthorizationStatus, PushMessage, PushMessagingService, PushPermissionOptions } from './types';

export class FakePushMessaging implements PushMessagingService {
  calls: string[] = [];
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  permissionOptions?: PushPermissionOptions;
  /** When set, getToken fails with it. */
  tokenError?: Error;
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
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
  refreshToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  deliver(message: PushMessage) {
    this.messageListeners.forEach((l) => l(message));
  }
}
