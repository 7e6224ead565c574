import { createPublicKey, randomBytes, randomUUID, verify } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceAccount } from '../../../supabase/functions/_shared/push/google-oauth.ts';
import { FCM_SCOPE } from '../../../supabase/functions/_shared/push/google-oauth.ts';
import type { Gateway } from '../gateway';
import { HttpError, readBody, sendJson } from '../http';

/** An answer the stand-in gives for a chosen token instead of delivering. */
export type StandInAnswer = 'unregistered' | 'sender-mismatch' | 500 | 503 | { status: 429; retryAfter?: string };

export interface ReceivedMessage {
  token: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
  collapseKey?: string;
  at: number;
}

interface SendBody {
  message?: {
    token?: unknown;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
    android?: { collapse_key?: string };
  };
}

const MAX_KEPT = 50_000;
const DEV_TOKEN = /^dev-[0-9a-f-]{36}$/;

function fcmError(status: number, statusText: string, errorCode: string | null, message: string) {
  return {
    error: {
      code: status,
      message,
      status: statusText,
      details: errorCode ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] : [],
    },
  };
}

function base64UrlJson(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * A stand-in for the FCM HTTP v1 API and Google's OAuth token endpoint, for development and tests.
 * It records every message it accepts, can be told to refuse chosen tokens, and passes messages for
 * development tokens on to the browser pages that listen for them.
 */
export class FcmStandIn {
  readonly received: ReceivedMessage[] = [];
  private readonly counts = new Map<string, number>();
  private readonly planned = new Map<string, StandInAnswer[]>();
  private readonly permanent = new Map<string, StandInAnswer>();
  private readonly accessTokens = new Map<string, number>();
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly publicKey;
  private delayMs = 0;
  private total = 0;
  private holdAt: number | null = null;
  private held: (() => void)[] = [];

  constructor(
    private readonly account: ServiceAccount,
    private readonly gateway: Gateway,
  ) {
    this.publicKey = createPublicKey(account.private_key);
  }

  /** Answers the next requests for the token with these, in order, then delivers again. */
  answerNext(token: string, ...answers: StandInAnswer[]): void {
    this.planned.set(token, [...(this.planned.get(token) ?? []), ...answers]);
  }

  /** Answers every request for the token with this. */
  answerAlways(token: string, answer: StandInAnswer): void {
    this.permanent.set(token, answer);
  }

  /** Holds every answer back this long (to catch a dispatcher mid-way). */
  setDelay(ms: number): void {
    this.delayMs = ms;
  }

  /** Once this many messages are delivered, holds every further request until release(). */
  holdAfter(count: number): void {
    this.holdAt = count;
  }

  /** Requests waiting behind holdAfter(). */
  get heldCount(): number {
    return this.held.length;
  }

  release(): void {
    this.holdAt = null;
    this.held.splice(0).forEach((go) => go());
  }

  /** How many messages were delivered to the token. */
  deliveredTo(token: string): number {
    return this.counts.get(token) ?? 0;
  }

  get deliveredCount(): number {
    return this.total;
  }

  reset(): void {
    this.received.length = 0;
    this.counts.clear();
    this.planned.clear();
    this.permanent.clear();
    this.delayMs = 0;
    this.total = 0;
    this.release();
  }

  close(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }

  /** Serves <backend>/fcm/…; the path after /fcm is `subpath`. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    try {
      const route = `${req.method} ${subpath}`;
      if (route === 'POST /token') return await this.issueAccessToken(req, res);
      if (req.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(subpath))
        return await this.send(req, res, decodeURIComponent(subpath.split('/')[3]));
      if (route === 'POST /dev/register') {
        this.gateway.requireApiKey(req, url);
        return sendJson(res, 200, { token: `dev-${randomUUID()}` });
      }
      if (route === 'GET /dev/messages') {
        this.gateway.requireApiKey(req, url);
        return this.listen(req, res, url.searchParams.get('token') ?? '');
      }
      sendJson(res, 404, fcmError(404, 'NOT_FOUND', null, 'Not found'));
    } catch (error) {
      if (error instanceof HttpError) sendJson(res, error.status, error.body, error.headers);
      else throw error;
    }
  }

  private async issueAccessToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readBody(req, 64 * 1024, () => new HttpError(413, {}))).toString('utf8'));
    const assertion = form.get('assertion') ?? '';
    const [header, claims, signature] = assertion.split('.');
    let valid = form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' && !!signature;
    if (valid) {
      try {
        const payload = base64UrlJson(claims);
        const now = Date.now() / 1000;
        valid =
          base64UrlJson(header).alg === 'RS256' &&
          verify('sha256', Buffer.from(`${header}.${claims}`), this.publicKey, Buffer.from(signature, 'base64url')) &&
          payload.iss === this.account.client_email &&
          payload.aud === this.account.token_uri &&
          String(payload.scope ?? '')
            .split(' ')
            .includes(FCM_SCOPE) &&
          typeof payload.exp === 'number' &&
          payload.exp > now;
      } catch {
        valid = false;
      }
    }
    if (!valid) return sendJson(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    const token = `ya29.local-${randomBytes(24).toString('base64url')}`;
    this.accessTokens.set(token, Date.now() + 3600_000);
    sendJson(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
  }

  private async send(req: IncomingMessage, res: ServerResponse, projectId: string): Promise<void> {
    const bearer = req.headers.authorization?.match(/^Bearer\s+(.+)$/i)?.[1] ?? '';
    const expires = this.accessTokens.get(bearer);
    if (!expires || expires < Date.now() || projectId !== this.account.project_id) {
      req.resume();
      return sendJson(
        res,
        401,
        fcmError(401, 'UNAUTHENTICATED', null, 'Request had invalid authentication credentials.'),
      );
    }
    let body: SendBody;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024, () => new HttpError(413, {}))).toString('utf8')) as SendBody;
    } catch {
      return sendJson(res, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'Invalid JSON payload'));
    }
    const message = body.message;
    const token = typeof message?.token === 'string' ? message.token : '';
    if (!token) return sendJson(res, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'No token'));
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.holdAt !== null && this.total >= this.holdAt) await this.hold(res);
    // A caller that went away mid-request never learns of a delivery, so none is made.
    if (res.destroyed || req.socket.destroyed) return;
    const planned = this.planned.get(token);
    const answer = planned?.shift() ?? this.permanent.get(token);
    if (planned && planned.length === 0) this.planned.delete(token);
    if (answer !== undefined) return this.refuse(res, answer);

    const received: ReceivedMessage = {
      token,
      title: message?.notification?.title,
      body: message?.notification?.body,
      data: message?.data ?? {},
      collapseKey: message?.android?.collapse_key,
      at: Date.now(),
    };
    this.total += 1;
    this.counts.set(token, (this.counts.get(token) ?? 0) + 1);
    if (this.received.length >= MAX_KEPT) this.received.shift();
    this.received.push(received);
    const messageId = `projects/${projectId}/messages/${randomUUID()}`;
    this.forward(received, messageId);
    sendJson(res, 200, { name: messageId });
  }

  /** Waits for release(); a request whose caller goes away meanwhile stops waiting. */
  private hold(res: ServerResponse): Promise<void> {
    return new Promise<void>((resolve) => {
      const go = () => {
        this.held = this.held.filter((g) => g !== go);
        resolve();
      };
      this.held.push(go);
      res.once('close', go);
    });
  }

  private refuse(res: ServerResponse, answer: StandInAnswer): void {
    if (answer === 'unregistered')
      return sendJson(res, 404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.'));
    if (answer === 'sender-mismatch')
      return sendJson(res, 403, fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH', 'SenderId mismatch'));
    if (typeof answer === 'object') {
      const headers: Record<string, string> = answer.retryAfter ? { 'retry-after': answer.retryAfter } : {};
      return sendJson(res, 429, fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded.'), headers);
    }
    sendJson(
      res,
      answer,
      fcmError(
        answer,
        answer === 503 ? 'UNAVAILABLE' : 'INTERNAL',
        answer === 503 ? 'UNAVAILABLE' : 'INTERNAL',
        'Try again',
      ),
    );
  }

  /** A development page's event stream of the messages for its token. */
  private listen(req: IncomingMessage, res: ServerResponse, token: string): void {
    if (!DEV_TOKEN.test(token)) return sendJson(res, 400, { message: 'not a development push token' });
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': connected\n\n');
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(res);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), 25_000);
    req.on('close', () => {
      clearInterval(heartbeat);
      set.delete(res);
      if (set.size === 0) this.listeners.delete(token);
    });
  }

  private forward(message: ReceivedMessage, messageId: string): void {
    const listeners = this.listeners.get(message.token);
    if (!listeners) return;
    const event = JSON.stringify({
      messageId,
      notification: { title: message.title, body: message.body },
      data: message.data,
    });
    for (const res of listeners) res.write(`data: ${event}\n\n`);
  }
}
