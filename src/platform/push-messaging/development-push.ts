import type { PushMessage } from './types';

const TOKEN_KEY = 'velmora.development_push_token';

export interface DevelopmentPushOptions {
  backendUrl: string;
  anonKey: string;
}

/**
 * DEVELOPMENT ONLY: a push channel for the web build through the local backend's FCM stand-in.
 * It asks the backend for a development token once, on the first `getToken` (which the app makes
 * only for a signed-in user), and listens for messages from then on; a backend without the
 * development endpoint (every hosted project) answers 404 and the channel stays off: no token,
 * no messages.
 */
export class DevelopmentPush {
  private token?: Promise<string | null>;
  private registered?: string;
  private source?: EventSource;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  constructor(private readonly options: DevelopmentPushOptions) {}

  getToken(): Promise<string | null> {
    this.token ??= this.register()
      .catch(() => null)
      .then((token) => {
        this.registered = token ?? undefined;
        if (token) this.connect(token);
        return token;
      });
    return this.token;
  }

  /** Listening asks nothing of the backend until a token has been asked for. */
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    if (this.registered) this.connect(this.registered);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.source?.close();
        this.source = undefined;
      }
    };
  }

  private async register(): Promise<string | null> {
    if (typeof fetch === 'undefined' || typeof EventSource === 'undefined') return null;
    const stored = readStored();
    const response = await fetch(`${this.options.backendUrl}/fcm/dev/register`, {
      method: 'POST',
      headers: { apikey: this.options.anonKey },
    });
    if (!response.ok) return null;
    if (stored) return stored;
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string') return null;
    writeStored(token);
    return token;
  }

  private connect(token: string): void {
    if (this.source || this.listeners.size === 0) return;
    const query = new URLSearchParams({ token, apikey: this.options.anonKey });
    this.source = new EventSource(`${this.options.backendUrl}/fcm/dev/messages?${query}`);
    this.source.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        message = JSON.parse(event.data) as PushMessage;
      } catch {
        return;
      }
      this.listeners.forEach((listener) => listener(message));
    };
  }
}

function readStored(): string | null {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function writeStored(token: string): void {
  try {
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  } catch {
    // A private window without storage gets a new token per page.
  }
}
