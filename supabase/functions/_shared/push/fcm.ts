import type { AccessTokenSource } from './google-oauth.ts';
import { parseRetryAfter } from './retry.ts';

export const FCM_DEFAULT_BASE_URL = 'https://fcm.googleapis.com';
export const ANDROID_CHANNEL_ID = 'high_importance_channel';

export interface PushNotice {
  /** Same for every recipient of one alert; a resend replaces rather than adds a notification. */
  collapseId: string;
  title: string;
  body: string | null;
  data: Record<string, string>;
}

export type SendResult =
  | { outcome: 'sent'; messageId: string }
  | { outcome: 'unregistered'; error: string }
  | { outcome: 'retry'; error: string; retryAfterSeconds: number | null }
  | { outcome: 'failed'; error: string };

export interface PushSender {
  send(token: string, notice: PushNotice): Promise<SendResult>;
}

/** The HTTP v1 request body of one message to one device. */
export function fcmMessage(token: string, notice: PushNotice) {
  const notification: { title: string; body?: string } = { title: notice.title };
  if (notice.body) notification.body = notice.body;
  return {
    message: {
      token,
      notification,
      data: notice.data,
      android: {
        priority: 'high',
        collapse_key: notice.collapseId,
        notification: { channel_id: ANDROID_CHANNEL_ID, tag: notice.collapseId },
      },
      apns: { headers: { 'apns-collapse-id': notice.collapseId } },
    },
  };
}

interface FcmErrorBody {
  error?: { code?: number; message?: string; status?: string; details?: { errorCode?: string }[] };
}

const DEAD_TOKEN_CODES = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH']);
const TRANSIENT_STATUS = new Set([429, 500, 502, 503, 504]);

/** Reads an HTTP v1 answer as one of the four outcomes. */
export function classifyFcmResponse(status: number, body: unknown, retryAfter: string | null): SendResult {
  if (status >= 200 && status < 300) {
    const name = (body as { name?: unknown } | null)?.name;
    return { outcome: 'sent', messageId: typeof name === 'string' ? name : '' };
  }
  const error = (body as FcmErrorBody | null)?.error;
  const codes = (error?.details ?? []).map((d) => d.errorCode).filter((c): c is string => typeof c === 'string');
  const text = `HTTP ${status}${error?.status ? ` ${error.status}` : ''}${codes.length ? ` ${codes.join(',')}` : ''}`;
  if (codes.some((c) => DEAD_TOKEN_CODES.has(c)) || (status === 404 && error?.status === 'NOT_FOUND')) {
    return { outcome: 'unregistered', error: text };
  }
  if (TRANSIENT_STATUS.has(status))
    return { outcome: 'retry', error: text, retryAfterSeconds: parseRetryAfter(retryAfter) };
  return { outcome: 'failed', error: text };
}

/** Sends through the FCM HTTP v1 API of the service account's project. */
export class FcmSender implements PushSender {
  constructor(
    private readonly tokens: AccessTokenSource,
    private readonly baseUrl: string = FCM_DEFAULT_BASE_URL,
    private readonly fetchFn: typeof fetch = fetch,
    private readonly timeoutMs: number = 10_000,
  ) {}

  async send(token: string, notice: PushNotice): Promise<SendResult> {
    let accessToken: string;
    try {
      accessToken = await this.tokens.token();
    } catch (error) {
      return { outcome: 'retry', error: `OAuth: ${errorText(error)}`, retryAfterSeconds: null };
    }
    const url = `${this.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.tokens.projectId)}/messages:send`;
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(fcmMessage(token, notice)),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      return { outcome: 'retry', error: `network: ${errorText(error)}`, retryAfterSeconds: null };
    }
    if (response.status === 401) {
      // The access token was refused: the next attempt fetches a new one.
      this.tokens.invalidate();
      await response.body?.cancel();
      return { outcome: 'retry', error: 'HTTP 401', retryAfterSeconds: 0 };
    }
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    return classifyFcmResponse(response.status, body, response.headers.get('retry-after'));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
