import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { CHANGES_CHANNEL, quoteIdent, type Caller, type Database, type Table } from './db';
import type { Gateway } from './gateway';
import {
  HttpError,
  bearerToken,
  clientAddress,
  decodePart,
  discardBody,
  header,
  logFailure,
  parseJson,
  readBody,
  send,
  sendError,
} from './http';
import { RateLimiter } from './rate-limit';
import { apiError, readBatch, readSingle } from './realtime-broadcast-api';
import type { Settings } from './settings';
import {
  FILTER_OPERATORS,
  canonicalSql,
  keyText,
  kindOf,
  matchesFilter,
  type ChangeFilter,
  type FilterOperator,
} from './realtime-filters';
import { Params, parseList } from './rest';
import {
  VSNS,
  readBinary,
  readText,
  userBroadcastAsJson,
  writeText,
  writeUserBroadcast,
  type Incoming,
  type UserBroadcast,
  type Vsn,
} from './realtime-wire';

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: Table;
  tableName?: string;
  filter?: ChangeFilter;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  bindings: Binding[];
  broadcastSelf: boolean;
  /** Private and public channels of one name are apart, as on the hosted service. */
  private: boolean;
}

/** What one broadcast carries to a channel's subscribers. */
export type Broadcast =
  /** A JSON broadcast payload `{type: 'broadcast', event, payload}`, sent on as it is. */
  | { kind: 'json'; payload: Record<string, unknown> }
  /** A user broadcast: to 2.0.0 sockets as its binary frame, to 1.0.0 sockets as JSON where it can be. */
  | { kind: 'user'; broadcast: UserBroadcast };

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  pk: Record<string, unknown>;
  /** The deleted row kept in _local.deleted_rows. */
  old_id?: number | null;
  commit_timestamp: string;
}

interface Client {
  socket: WebSocket;
  /** The protocol the socket connected with: its text frames are objects (1.0.0) or arrays (2.0.0). */
  vsn: Vsn;
  channels: Map<string, Channel>;
  joins: Window;
  events: Window;
  /** Milliseconds of delivery work this socket caused lately, halved every COST_HALF_LIFE_MS. */
  cost: number;
  costAt: number;
  /** The frames taken so far, handled one after another as the socket sent them. */
  inbox: Promise<void>;
}

/** One subscriber identity's bindings that a change may concern. */
interface Audience {
  caller: Caller;
  entries: { client: Client; channel: Channel; binding: Binding }[];
}

/** A row as one identity may read it: the record to send and the canonical texts the filters compare. */
interface Seen {
  record: Record<string, unknown>;
  texts: Record<string, string | null>;
}

interface TablePolicies {
  rls: boolean;
  policies: { permissive: boolean; roles: string[]; qual: string | null }[];
}

/** Counts events in the current one-second window. */
interface Window {
  started: number;
  count: number;
}

function withinRate(window: Window, perSecond: number): boolean {
  const now = Date.now();
  if (now - window.started >= 1000) {
    window.started = now;
    window.count = 0;
  }
  return ++window.count <= perSecond;
}

function isJson(bytes: Buffer): boolean {
  try {
    JSON.parse(bytes.toString('utf8'));
    return true;
  } catch {
    return false;
  }
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Values of one in filter, as the hosted service allows. */
const MAX_IN_VALUES = 100;
const MAX_FILTER_LENGTH = 4096;
const COST_HALF_LIFE_MS = 1000;

const identityOf = (caller: Caller) =>
  `${caller.role}|${String(caller.claims.sub)}|${String(caller.claims.session_id)}`;

let nextBindingId = 1000;

/** Phoenix-channel realtime server: postgres_changes fed by the change triggers, plus plain broadcast. */
export class RealtimeService {
  private readonly wss: WebSocketServer;
  private readonly clients = new Set<Client>();
  private readonly pending: Change[] = [];
  private draining = false;
  /** The queue's length when a socket was last shed: another goes only if the queue grows past it. */
  private backlogAtShed = 0;
  private unlisten?: () => Promise<void>;
  /** Broadcasts one client address may send over HTTP, a second's worth at once. */
  private readonly httpEvents: RateLimiter;

  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    private readonly limits: Settings['realtime'],
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
    this.httpEvents = new RateLimiter(
      limits.maxEventsPerSecond * 3600,
      undefined,
      undefined,
      limits.maxEventsPerSecond,
    );
  }

  /**
   * The HTTP broadcast API: `POST /api/broadcast` with a batch of messages, and `POST
   * /api/broadcast/<topic>/events/<event>` with one payload. The key and the bearer token are checked as
   * for a join; a private channel takes broadcasts only from callers its policies let write, here the
   * service role. Answers 202 once every subscriber has been handed the message.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    try {
      const parts = subpath
        .split('/')
        .filter(Boolean)
        .map((p) => decodePart(p, () => apiError(400, 'Malformed path')));
      const batch = parts.length === 2;
      const single = parts.length === 5 && parts[3] === 'events';
      if (parts[0] !== 'api' || parts[1] !== 'broadcast' || !(batch || single))
        throw apiError(404, `Route ${req.method}:/realtime/v1${subpath} not found`);
      if (req.method !== 'POST') throw apiError(405, 'Method not allowed');
      const apikey = this.gateway.requireApiKey(req, url);
      const resolved = await this.liveCaller(bearerToken(req) ?? apikey);
      if (!resolved.ok) throw apiError(401, resolved.reason);
      const body = await readBody(req, this.limits.maxMessageBytes, () => apiError(413, 'Payload too large'));
      const parse = (text: string) => parseJson(text, () => apiError(400, 'Malformed JSON'));
      const messages = batch
        ? readBatch(parse(body.toString('utf8') || '{}'), this.limits.maxEventsPerSecond)
        : [readSingle(parts[2], parts[4], url, header(req, 'content-type'), body, parse)];
      const refused = messages.find((m) => m.private && resolved.caller.role !== 'service_role');
      if (refused)
        throw apiError(
          403,
          `Unauthorized: You do not have permissions to write to this Channel topic: ${refused.topic}`,
        );
      for (let i = 0; i < messages.length; i++) {
        const wait = this.httpEvents.take(clientAddress(req));
        if (wait)
          throw new HttpError(429, { message: 'Too many messages per second' }, { 'retry-after': String(wait) });
      }
      for (const message of messages) {
        const topic = `realtime:${message.topic}`;
        if ('bytes' in message.payload)
          this.broadcast(topic, message.private, {
            kind: 'user',
            broadcast: { topic, event: message.event, json: false, payload: message.payload.bytes },
          });
        else
          this.broadcast(topic, message.private, {
            kind: 'json',
            payload: { type: 'broadcast', event: message.event, payload: message.payload.json },
          });
      }
      send(res, 202, undefined);
    } catch (error) {
      if (!(error instanceof HttpError)) logFailure('realtime broadcast', error);
      discardBody(req, res);
      sendError(res, error instanceof HttpError ? error : apiError(500, 'Internal server error'));
    }
  }

  async start(): Promise<void> {
    this.unlisten = await this.db.pg.listen(CHANGES_CHANNEL, (payload) => this.enqueue(JSON.parse(payload) as Change));
  }

  upgrade(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer, url: URL): void {
    try {
      this.gateway.requireApiKey(req, url);
    } catch {
      socket.end('HTTP/1.1 401 Unauthorized\r\ncontent-type: application/json\r\n\r\n{"message":"Invalid API key"}');
      return;
    }
    // Phoenix reads a socket without vsn as 1.0.0.
    const vsn = (url.searchParams.get('vsn') ?? '1.0.0') as Vsn;
    if (!VSNS.includes(vsn)) {
      socket.end(
        'HTTP/1.1 400 Bad Request\r\ncontent-type: application/json\r\n\r\n{"message":"Unsupported serializer version"}',
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, vsn));
  }

  private accept(socket: WebSocket, vsn: Vsn): void {
    const client: Client = {
      socket,
      vsn,
      channels: new Map(),
      joins: { started: 0, count: 0 },
      events: { started: 0, count: 0 },
      cost: 0,
      costAt: Date.now(),
      inbox: Promise.resolve(),
    };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      // A frame that is not a message at all ends the socket with a reason instead of going unanswered.
      let incoming: Incoming | undefined;
      if (isBinary) {
        incoming = readBinary(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]));
        if (!incoming) return socket.close(1003, 'unsupported binary frame');
      } else {
        try {
          incoming = readText(parseJson(data.toString(), () => new Error('bad frame')));
        } catch {
          return socket.close(1007, 'malformed message');
        }
        if (!incoming) return socket.close(1007, 'malformed message');
      }
      // In order: a join's limits are checked against the joins before it, not beside them.
      const taken = incoming;
      client.inbox = client.inbox.then(() => this.onIncoming(client, taken)).catch(() => undefined);
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => socket.terminate());
  }

  /** Sends a frame in the socket's protocol. */
  private send(client: Client, frame: Frame): void {
    const [joinRef, ref, topic, event, payload] = frame;
    this.sendRaw(client, writeText({ joinRef, ref, topic, event, payload }, client.vsn));
  }

  /** Sends data as it is; a subscriber that has stopped reading is dropped instead of buffered without end. */
  private sendRaw(client: Client, data: string | Buffer): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      socket.terminate();
      this.clients.delete(client);
      return;
    }
    socket.send(data);
  }

  private async onIncoming(client: Client, incoming: Incoming): Promise<void> {
    switch (incoming.kind) {
      case 'message': {
        const { joinRef, ref, topic, event, payload } = incoming.message;
        return this.onFrame(client, [joinRef, ref, topic, event, payload]);
      }
      case 'malformed':
        return this.reply(client, [incoming.joinRef, incoming.ref, incoming.topic, '', {}], 'error', {
          reason: 'malformed message',
        });
      case 'binary-push':
        return this.reply(client, [incoming.joinRef, incoming.ref, incoming.topic, incoming.event, {}], 'error', {
          reason: 'binary payloads are taken in user broadcasts only',
        });
      case 'user-broadcast': {
        const frame: Frame = [incoming.joinRef, incoming.ref, incoming.broadcast.topic, 'broadcast', {}];
        const channel = client.channels.get(incoming.broadcast.topic);
        if (!channel) return this.reply(client, frame, 'error', { reason: 'unmatched topic' });
        if (!withinRate(client.events, this.limits.maxEventsPerSecond))
          return this.reply(client, frame, 'error', { reason: 'Too many messages per second' });
        if (incoming.metadata.includes('persist'))
          return this.reply(client, frame, 'error', { reason: 'Storing broadcasts is not offered by this server' });
        // Subscribers' clients parse a JSON payload as they decode the frame: text that is not JSON never goes out.
        if (incoming.broadcast.json && !isJson(incoming.broadcast.payload))
          return this.reply(client, frame, 'error', { reason: 'The payload is not JSON' });
        this.broadcast(channel.topic, channel.private, { kind: 'user', broadcast: incoming.broadcast }, client);
        if (incoming.ref !== null) this.reply(client, frame, 'ok');
        return;
      }
    }
  }

  private reply(client: Client, frame: Frame, status: 'ok' | 'error', response: Record<string, unknown> = {}): void {
    this.send(client, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);
  }

  private async onFrame(client: Client, frame: Frame): Promise<void> {
    const [joinRef, , topic, event] = frame;
    const payload = typeof frame[4] === 'object' && frame[4] !== null ? frame[4] : {};
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(client, frame, 'ok');
      return;
    }
    if (event === 'phx_join') {
      await this.join(client, frame, payload);
      return;
    }
    const channel = client.channels.get(topic);
    if (!channel) {
      if (event !== 'phx_leave') this.reply(client, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (event === 'phx_leave') {
      client.channels.delete(topic);
      this.reply(client, frame, 'ok');
      this.send(client, [joinRef, joinRef, topic, 'phx_close', {}]);
    } else if (event === 'access_token') {
      await this.updateToken(client, channel, payload.access_token);
    } else if (event === 'broadcast') {
      if (!withinRate(client.events, this.limits.maxEventsPerSecond)) {
        this.reply(client, frame, 'error', { reason: 'Too many messages per second' });
        return;
      }
      this.broadcast(channel.topic, channel.private, { kind: 'json', payload }, client);
      this.reply(client, frame, 'ok');
    } else {
      this.reply(client, frame, 'error', { reason: `unsupported event: ${event.slice(0, 100)}` });
    }
  }

  private async join(client: Client, frame: Frame, payload: Record<string, unknown>): Promise<void> {
    const topic = frame[2];
    if (!withinRate(client.joins, this.limits.maxJoinsPerSecond)) {
      this.reply(client, frame, 'error', { reason: 'Too many joins per second' });
      return;
    }
    if (!client.channels.has(topic) && client.channels.size >= this.limits.maxChannelsPerConnection) {
      this.reply(client, frame, 'error', { reason: 'Too many channels' });
      return;
    }
    const token = typeof payload.access_token === 'string' ? payload.access_token : '';
    const resolved = token
      ? await this.liveCaller(token)
      : ({ ok: true, caller: { role: 'anon', claims: { role: 'anon' } } } as const);
    if (!resolved.ok) {
      this.reply(client, frame, 'error', { reason: resolved.reason });
      return;
    }
    const config = (payload.config ?? {}) as {
      postgres_changes?: unknown;
      broadcast?: { self?: boolean };
      private?: unknown;
    };
    if (config.private === true && resolved.caller.role !== 'service_role') {
      // Private channels are authorised by policies on realtime.messages, which this schema has none of:
      // a hosted project then lets in only the service role, which passes over policies.
      this.reply(client, frame, 'error', {
        reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${topic.replace(/^realtime:/, '')}`,
      });
      return;
    }
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const elsewhere = [...client.channels.values()]
      .filter((c) => c.topic !== topic)
      .reduce((sum, c) => sum + c.bindings.length, 0);
    if (requested.length > this.limits.maxBindingsPerChannel) {
      this.reply(client, frame, 'error', { reason: 'Too many postgres_changes bindings' });
      return;
    }
    if (elsewhere + requested.length > this.limits.maxBindingsPerConnection) {
      this.reply(client, frame, 'error', { reason: 'Too many postgres_changes bindings on this connection' });
      return;
    }
    const bindings: Binding[] = [];
    const echoed: Record<string, unknown>[] = [];
    for (const raw of requested) {
      const params = (raw ?? {}) as { event?: string; schema?: string; table?: string; filter?: string };
      const binding = await this.binding(params);
      if (typeof binding === 'string') {
        this.reply(client, frame, 'error', { reason: binding });
        return;
      }
      bindings.push(binding);
      echoed.push({ ...params, id: binding.id });
    }
    const channel: Channel = {
      topic,
      joinRef: frame[0],
      caller: resolved.caller,
      bindings,
      broadcastSelf: config.broadcast?.self === true,
      private: config.private === true,
    };
    client.channels.set(topic, channel);
    this.reply(client, frame, 'ok', { postgres_changes: echoed });
    if (bindings.length) {
      this.send(client, [
        frame[0],
        null,
        topic,
        'system',
        {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: topic.replace(/^realtime:/, ''),
        },
      ]);
    }
  }

  private async binding(params: {
    event?: string;
    schema?: string;
    table?: string;
    filter?: string;
  }): Promise<Binding | string> {
    const event = params.event ?? '*';
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return `invalid event: ${event}`;
    const schema = params.schema ?? 'public';
    if (schema !== 'public' && schema !== '*') return `schema not exposed: ${schema}`;
    const table = params.table && params.table !== '*' ? this.db.tables.get(params.table) : undefined;
    if (params.table && params.table !== '*' && !table) return `table not found: ${params.table}`;
    let filter: ChangeFilter | undefined;
    if (params.filter) {
      const invalid = `invalid filter: ${String(params.filter).slice(0, 200)}`;
      if (typeof params.filter !== 'string' || params.filter.length > MAX_FILTER_LENGTH) return invalid;
      const match = params.filter.match(/^([^=]+)=([a-z]+)\.(.*)$/s);
      const column = match && table?.columns.get(match[1]);
      if (!match || !column || !(FILTER_OPERATORS as readonly string[]).includes(match[2])) return invalid;
      const operator = match[2] as FilterOperator;
      let raw: string[];
      try {
        raw = operator === 'in' ? parseList(match[3]) : [match[3]];
      } catch {
        return invalid;
      }
      if (raw.length > MAX_IN_VALUES) return `${invalid} (at most ${MAX_IN_VALUES} values)`;
      const values = await this.canonicalValues(raw, column.type, column.udt);
      if (!values) return invalid;
      filter = { column: column.name, operator, values, kind: kindOf(column.udt) };
    }
    return { id: nextBindingId++, event, schema, table, tableName: table?.name, filter };
  }

  /** The values in the canonical form the filters compare, or nothing when one is not of the column's type. */
  private async canonicalValues(values: string[], type: string, udt: string): Promise<string[] | undefined> {
    try {
      const result = await this.db.pg.query<{ v: string[] }>(
        `select coalesce(array_agg(${canonicalSql(`_v::${type}`, udt)} order by _n), '{}') as v
         from unnest($1::text[]) with ordinality _u(_v, _n)`,
        [values],
      );
      return result.rows[0].v;
    } catch {
      return undefined;
    }
  }

  /** The caller of a token whose signature, expiry and session all hold. */
  private async liveCaller(token: string): Promise<{ ok: true; caller: Caller } | { ok: false; reason: string }> {
    const resolved = await this.gateway.resolveToken(token);
    if (!resolved.ok)
      return { ok: false, reason: resolved.reason === 'expired' ? 'Token has expired' : 'Invalid token' };
    if (!(await this.sessionAlive(resolved.caller))) return { ok: false, reason: 'Session has ended' };
    return { ok: true, caller: resolved.caller };
  }

  /** The same check the access rules make, run under the caller's claims. */
  private async sessionAlive(caller: Caller): Promise<boolean> {
    if (caller.role !== 'authenticated') return true;
    try {
      return await this.db.asCaller(caller, { readOnly: true }, async (tx) => {
        const result = await tx.query<{ alive: boolean }>('select public.caller_session_alive() as alive');
        return result.rows[0]?.alive === true;
      });
    } catch {
      return false;
    }
  }

  private async updateToken(client: Client, channel: Channel, token: unknown): Promise<void> {
    const resolved = typeof token === 'string' && token ? await this.liveCaller(token) : null;
    if (resolved?.ok) channel.caller = resolved.caller;
    else this.close(client, channel, resolved?.reason ?? 'Invalid token');
  }

  /** Ends a channel from the server side, telling the client why. */
  private close(client: Client, channel: Channel, message: string): void {
    this.send(client, [
      channel.joinRef,
      null,
      channel.topic,
      'system',
      { message, status: 'error', extension: 'system', channel: channel.topic.replace(/^realtime:/, '') },
    ]);
    client.channels.delete(channel.topic);
    this.send(client, [channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
  }

  /**
   * Sends a broadcast to every socket joined to the topic (private or public alike), the sender's own
   * only when it asked for its own broadcasts, each in its socket's protocol.
   */
  broadcast(topic: string, isPrivate: boolean, message: Broadcast, sender?: Client): void {
    const json = message.kind === 'json' ? message.payload : userBroadcastAsJson(message.broadcast);
    const binary = message.kind === 'user' ? writeUserBroadcast({ ...message.broadcast, topic }) : null;
    for (const client of this.clients) {
      const target = client.channels.get(topic);
      if (!target || target.private !== isPrivate || (client === sender && !target.broadcastSelf)) continue;
      if (binary && client.vsn === '2.0.0') this.sendRaw(client, binary);
      else if (json) this.send(client, [null, null, topic, 'broadcast', json]);
    }
  }

  /** Queues a change; changes are delivered one at a time, in commit order. */
  private enqueue(change: Change): void {
    this.pending.push(change);
    this.shedIfBehind();
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let change = this.pending.shift(); change; change = this.pending.shift()) {
        await this.deliver(change).catch((error) => logFailure('realtime delivery', error));
        this.shedIfBehind();
      }
    } finally {
      this.draining = false;
    }
  }

  private shedIfBehind(): void {
    const max = this.limits.maxPendingChanges;
    if (max <= 0) return;
    if (this.pending.length <= max) this.backlogAtShed = 0;
    else if (this.pending.length > this.backlogAtShed && this.shed()) this.backlogAtShed = this.pending.length;
  }

  private costOf(client: Client, now = Date.now()): number {
    client.cost *= 0.5 ** ((now - client.costAt) / COST_HALF_LIFE_MS);
    client.costAt = now;
    return client.cost;
  }

  /**
   * Changes come faster than they are delivered: the socket that has caused the most delivery work
   * lately is disconnected, so the others' changes are not held up behind it.
   */
  private shed(): boolean {
    let worst: Client | undefined;
    for (const client of this.clients) if (!worst || this.costOf(client) > this.costOf(worst)) worst = client;
    if (!worst || worst.cost <= 0) return false;
    for (const channel of [...worst.channels.values()]) this.close(worst, channel, 'Too many changes to deliver');
    this.clients.delete(worst);
    worst.socket.close(1013, 'Too many changes to deliver');
    return true;
  }

  /**
   * Sends one change to every binding that may see it. The row is read once per subscriber identity
   * (role, user and session) whatever the bindings' filters, which are then decided in memory; each read
   * first yields, so HTTP requests go on between them.
   */
  private async deliver(change: Change): Promise<void> {
    const table = this.db.tables.get(change.table);
    const deleted = change.type === 'DELETE' ? await this.takeDeleted(change, table) : undefined;
    if (!table || change.schema !== 'public') return;
    const audiences = this.audiencesOf(change, table);
    if (!audiences.size) return;
    const policies = deleted ? await this.readPolicies(table) : undefined;
    const columns = [...table.columns.values()].map((c) => ({ name: c.name, type: c.udt }));
    const outgoing = new Map<Channel, { client: Client; ids: number[]; record: Record<string, unknown> }>();
    for (const audience of audiences.values()) {
      await yieldToOthers();
      const started = performance.now();
      const seen = deleted
        ? (await this.couldRead(audience.caller, table, deleted.record, policies!)) && deleted
        : await this.readAs(audience.caller, table, change.pk);
      const clients = new Set(audience.entries.map((e) => e.client));
      const share = (performance.now() - started) / clients.size;
      for (const client of clients) client.cost = this.costOf(client) + share;
      if (!seen) continue;
      for (const { client, channel, binding } of audience.entries) {
        if (binding.filter && !matchesFilter(binding.filter, seen.texts[binding.filter.column])) continue;
        const out = outgoing.get(channel) ?? { client, ids: [], record: seen.record };
        out.ids.push(binding.id);
        outgoing.set(channel, out);
      }
    }
    for (const [channel, { client, ids, record }] of outgoing) {
      if (client.channels.get(channel.topic) !== channel) continue;
      this.send(client, [
        channel.joinRef,
        null,
        channel.topic,
        'postgres_changes',
        {
          ids,
          data: {
            schema: change.schema,
            table: change.table,
            commit_timestamp: change.commit_timestamp,
            type: change.type,
            columns,
            record: change.type === 'DELETE' ? {} : record,
            // Under row-level security a deleted row's old record carries its key only, as on a hosted project.
            old_record: change.type === 'INSERT' ? {} : change.pk,
            errors: null,
          },
        },
      ]);
    }
  }

  /** The bindings a change may concern, by subscriber identity; a filter on the key is decided here. */
  private audiencesOf(change: Change, table: Table): Map<string, Audience> {
    const audiences = new Map<string, Audience>();
    for (const client of [...this.clients]) {
      for (const channel of [...client.channels.values()]) {
        const exp = channel.caller.claims.exp;
        if (typeof exp === 'number' && exp * 1000 < Date.now()) {
          this.close(client, channel, 'Token has expired');
          continue;
        }
        for (const binding of channel.bindings) {
          if (binding.event !== '*' && binding.event !== change.type) continue;
          if (binding.tableName && binding.tableName !== table.name) continue;
          const filter = binding.filter;
          if (filter && filter.column in change.pk) {
            const text = keyText(change.pk[filter.column], table.columns.get(filter.column)!.udt);
            if (text !== undefined && !matchesFilter(filter, text)) continue;
          }
          const key = identityOf(channel.caller);
          const audience = audiences.get(key) ?? { caller: channel.caller, entries: [] };
          audience.entries.push({ client, channel, binding });
          audiences.set(key, audience);
        }
      }
    }
    return audiences;
  }

  /** The canonical texts of every column of a row (alias _t), as the filters compare them. */
  private textsSql(table: Table): string {
    const pairs = [...table.columns.values()].map(
      (c) => `'${c.name.replace(/'/g, "''")}', ${canonicalSql(`_t.${quoteIdent(c.name)}`, c.udt)}`,
    );
    return `json_build_object(${pairs.join(', ')})`;
  }

  /** The changed row as this subscriber may read it, or nothing when the policies hide it. */
  private async readAs(caller: Caller, table: Table, pk: Record<string, unknown>): Promise<Seen | undefined> {
    const params = new Params();
    const conditions = Object.entries(pk).map(
      ([column, value]) =>
        `_t.${quoteIdent(column)} = (${params.add(JSON.stringify({ v: value }))}::jsonb ->> 'v')::${table.columns.get(column)!.type}`,
    );
    try {
      return await this.db.asCaller(caller, { readOnly: true }, async (tx) => {
        const result = await tx.query<{ record: Record<string, unknown>; texts: Record<string, string | null> }>(
          `select row_to_json(_t) as record, ${this.textsSql(table)} as texts
           from public.${quoteIdent(table.name)} _t where ${conditions.join(' and ')}`,
          params.values,
        );
        return result.rows[0];
      });
    } catch {
      return undefined;
    }
  }

  /** The deleted row the change trigger kept, taken out of keeping. */
  private async takeDeleted(change: Change, table: Table | undefined): Promise<Seen | undefined> {
    if (typeof change.old_id !== 'number') return undefined;
    const result = await this.db.pg.query<{ record: Record<string, unknown> }>(
      'delete from _local.deleted_rows where id = $1 returning record',
      [change.old_id],
    );
    const record = result.rows[0]?.record;
    if (!record || !table) return undefined;
    const texts = await this.db.pg.query<{ texts: Record<string, string | null> }>(
      `select ${this.textsSql(table)} as texts from jsonb_populate_record(null::public.${quoteIdent(table.name)}, $1::jsonb) _t`,
      [JSON.stringify(record)],
    );
    return { record, texts: texts.rows[0].texts };
  }

  /** The select policies of a table, read afresh for each deletion so that a changed policy counts at once. */
  private async readPolicies(table: Table): Promise<TablePolicies> {
    const result = await this.db.pg.query<{
      rls: boolean;
      policies: { permissive: boolean; roles: string[]; qual: string | null }[];
    }>(
      `select c.relrowsecurity as rls,
         coalesce((select json_agg(json_build_object(
             'permissive', p.polpermissive,
             'roles', (select coalesce(array_agg(case when r = 0 then 'public' else r::regrole::text end), '{}')
                       from unnest(p.polroles) r),
             'qual', pg_get_expr(p.polqual, p.polrelid)))
           from pg_policy p where p.polrelid = c.oid and p.polcmd in ('r', '*')), '[]') as policies
       from pg_class c where c.oid = $1::regclass`,
      [`public.${quoteIdent(table.name)}`],
    );
    return result.rows[0];
  }

  /**
   * Whether a subscriber could have read a row that is gone: its table privilege and the table's select
   * policies for its role, evaluated as the subscriber against the old record.
   */
  private async couldRead(
    caller: Caller,
    table: Table,
    record: Record<string, unknown>,
    policies: TablePolicies,
  ): Promise<boolean> {
    const applies = policies.policies.filter((p) => p.roles.includes('public') || p.roles.includes(caller.role));
    const permissive = applies.filter((p) => p.permissive).map((p) => `(${p.qual ?? 'false'})`);
    const restrictive = applies.filter((p) => !p.permissive).map((p) => `(${p.qual ?? 'false'})`);
    const rules = `(${permissive.join(' or ') || 'false'})${restrictive.map((r) => ` and ${r}`).join('')}`;
    const name = `public.${quoteIdent(table.name)}`;
    try {
      return await this.db.asCaller(caller, { readOnly: true }, async (tx) => {
        const result = await tx.query<{ visible: boolean }>(
          `select has_table_privilege($3::text, 'select')
             and ((select rolbypassrls from pg_roles where rolname = current_user) or not $2::boolean or ${rules})
             as visible
           from jsonb_populate_record(null::${name}, $1::jsonb) as ${quoteIdent(table.name)}`,
          [JSON.stringify(record), policies.rls, name],
        );
        return result.rows[0]?.visible === true;
      });
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    await this.unlisten?.();
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
