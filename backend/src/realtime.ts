import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { CHANGES_CHANNEL, quoteIdent, type Caller, type Database, type Table } from './db';
import type { Gateway } from './gateway';
import { logFailure, parseJson } from './http';
import type { Settings } from './settings';
import { Params, filterSql, parseFilter, parseList, type Filter } from './rest';

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: Table;
  tableName?: string;
  filter?: Filter;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  bindings: Binding[];
  broadcastSelf: boolean;
}

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  pk: Record<string, unknown>;
  commit_timestamp: string;
}

interface Client {
  socket: WebSocket;
  channels: Map<string, Channel>;
  joins: Window;
  events: Window;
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

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));
const MAX_BINDINGS_PER_CHANNEL = 20;

const FILTER_OPERATORS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

let nextBindingId = 1000;

/** Phoenix-channel realtime server: postgres_changes fed by the change triggers, plus plain broadcast. */
export class RealtimeService {
  private readonly wss: WebSocketServer;
  private readonly clients = new Set<Client>();
  private queue: Promise<void> = Promise.resolve();
  private unlisten?: () => Promise<void>;

  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    private readonly limits: Settings['realtime'],
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  }

  async start(): Promise<void> {
    this.unlisten = await this.db.pg.listen(CHANGES_CHANNEL, (payload) => {
      // Changes are delivered one at a time, in commit order.
      this.queue = this.queue
        .then(() => this.deliver(JSON.parse(payload) as Change))
        .catch((error) => {
          logFailure('realtime delivery', error);
        });
    });
  }

  upgrade(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer, url: URL): void {
    try {
      this.gateway.requireApiKey(req, url);
    } catch {
      socket.end('HTTP/1.1 401 Unauthorized\r\ncontent-type: application/json\r\n\r\n{"message":"Invalid API key"}');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(socket: WebSocket): void {
    const client: Client = {
      socket,
      channels: new Map(),
      joins: { started: 0, count: 0 },
      events: { started: 0, count: 0 },
    };
    this.clients.add(client);
    socket.on('message', (data, isBinary) => {
      // Binary broadcasts (the 2.0.0 serializer's) are not served: answered with an error. A frame that is
      // not a message at all ends the socket with a reason instead of going unanswered.
      if (isBinary) {
        const refs = binaryRefs(data as Buffer);
        if (!refs) return socket.close(1003, 'unsupported binary frame');
        this.send(client, [
          ...refs,
          'phx_reply',
          { status: 'error', response: { reason: 'binary broadcasts are not supported' } },
        ]);
        return;
      }
      let frame: Frame;
      try {
        frame = parseJson(data.toString(), () => new Error('bad frame')) as Frame;
      } catch {
        return socket.close(1007, 'malformed message');
      }
      if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string' || typeof frame[3] !== 'string') {
        if (Array.isArray(frame) && frame.length >= 2 && (typeof frame[1] === 'string' || frame[1] === null))
          this.send(client, [
            frame[0] ?? null,
            frame[1],
            String(frame[2] ?? ''),
            'phx_reply',
            { status: 'error', response: { reason: 'malformed message' } },
          ]);
        else socket.close(1007, 'malformed message');
        return;
      }
      this.onFrame(client, frame).catch(() => undefined);
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => socket.terminate());
  }

  /** Sends a frame; a subscriber that has stopped reading is dropped instead of buffered without end. */
  private send(client: Client, frame: Frame): void {
    const { socket } = client;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      socket.terminate();
      this.clients.delete(client);
      return;
    }
    socket.send(JSON.stringify(frame));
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
      this.broadcast(client, channel, payload);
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
    const config = (payload.config ?? {}) as { postgres_changes?: unknown; broadcast?: { self?: boolean } };
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    if (requested.length > MAX_BINDINGS_PER_CHANNEL) {
      this.reply(client, frame, 'error', { reason: 'Too many postgres_changes bindings' });
      return;
    }
    const bindings: Binding[] = [];
    const echoed: Record<string, unknown>[] = [];
    for (const raw of requested) {
      const params = (raw ?? {}) as { event?: string; schema?: string; table?: string; filter?: string };
      const binding = this.binding(params);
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

  private binding(params: { event?: string; schema?: string; table?: string; filter?: string }): Binding | string {
    const event = params.event ?? '*';
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return `invalid event: ${event}`;
    const schema = params.schema ?? 'public';
    if (schema !== 'public' && schema !== '*') return `schema not exposed: ${schema}`;
    const table = params.table && params.table !== '*' ? this.db.tables.get(params.table) : undefined;
    if (params.table && params.table !== '*' && !table) return `table not found: ${params.table}`;
    let filter: Filter | undefined;
    if (params.filter) {
      const match = params.filter.match(/^([^=]+)=([a-z]+)\.(.*)$/s);
      if (!match || !table || !FILTER_OPERATORS.has(match[2]) || !table.columns.has(match[1])) {
        return `invalid filter: ${params.filter}`;
      }
      filter = parseFilter(match[1], `${match[2]}.${match[3]}`);
    }
    return { id: nextBindingId++, event, schema, table, tableName: table?.name, filter };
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

  private broadcast(sender: Client, channel: Channel, payload: Record<string, unknown>): void {
    for (const client of this.clients) {
      const target = client.channels.get(channel.topic);
      if (!target || (client === sender && !channel.broadcastSelf)) continue;
      this.send(client, [target.joinRef, null, channel.topic, 'broadcast', payload]);
    }
  }

  /**
   * Sends one change to every channel that may see it. Subscribers with the same claims and filter
   * share one visibility query, and each query first yields, so HTTP requests go on between them.
   */
  private async deliver(change: Change): Promise<void> {
    const table = this.db.tables.get(change.table);
    if (!table || change.schema !== 'public') return;
    const columns = [...table.columns.values()].map((c) => ({ name: c.name, type: c.udt }));
    const checks = new Map<string, Promise<Record<string, unknown> | undefined | boolean>>();
    const once = <T extends Record<string, unknown> | undefined | boolean>(key: string, run: () => Promise<T>) => {
      if (!checks.has(key)) checks.set(key, yieldToOthers().then(run));
      return checks.get(key) as Promise<T>;
    };
    for (const client of [...this.clients]) {
      for (const channel of [...client.channels.values()]) {
        const exp = channel.caller.claims.exp;
        if (typeof exp === 'number' && exp * 1000 < Date.now()) {
          this.close(client, channel, 'Token has expired');
          continue;
        }
        const who = `${channel.caller.role}|${String(channel.caller.claims.sub)}|${String(channel.caller.claims.session_id)}`;
        const ids: number[] = [];
        let record: Record<string, unknown> | undefined;
        for (const binding of channel.bindings) {
          if (binding.event !== '*' && binding.event !== change.type) continue;
          if (binding.tableName && binding.tableName !== table.name) continue;
          // A filter on the key is decided without a query.
          const onKey = binding.filter !== undefined && binding.filter.column in change.pk;
          if (onKey && !this.matchesKey(binding.filter!, change.pk)) continue;
          if (change.type === 'DELETE') {
            // Deleted rows cannot be checked against policies; only the key is sent, as hosted does.
            if (binding.filter && !onKey) continue;
            if (!(await once(`${who}|alive`, () => this.sessionAlive(channel.caller)))) continue;
            ids.push(binding.id);
            continue;
          }
          const filterKey = binding.filter ? JSON.stringify(binding.filter) : '';
          const visible = await once(`${who}|${filterKey}`, () =>
            this.visibleRow(channel.caller, table, change.pk, binding.filter),
          );
          if (visible) {
            record = visible;
            ids.push(binding.id);
          }
        }
        if (!ids.length) continue;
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
              old_record: change.type === 'INSERT' ? {} : change.pk,
              errors: null,
            },
          },
        ]);
      }
    }
  }

  /** False only when the key certainly fails the filter; other operators are left to the query. */
  private matchesKey(filter: Filter, pk: Record<string, unknown>): boolean {
    const value = pk[filter.column] === null ? null : String(pk[filter.column]);
    if (filter.operator === 'eq') return value === filter.value;
    if (filter.operator === 'neq') return value !== filter.value;
    if (filter.operator === 'in') return parseList(filter.value).includes(value ?? '');
    return true;
  }

  /** The changed row as this subscriber may read it, or nothing when the policies hide it. */
  private async visibleRow(
    caller: Caller,
    table: Table,
    pk: Record<string, unknown>,
    filter?: Filter,
  ): Promise<Record<string, unknown> | undefined> {
    const params = new Params();
    const conditions = Object.entries(pk).map(
      ([column, value]) =>
        `_t.${quoteIdent(column)} = (${params.add(JSON.stringify({ v: value }))}::jsonb ->> 'v')::${table.columns.get(column)!.type}`,
    );
    if (filter) conditions.push(filterSql(table, filter, '_t', params));
    try {
      return await this.db.asCaller(caller, { readOnly: true }, async (tx) => {
        const result = await tx.query<{ row: Record<string, unknown> }>(
          `select row_to_json(_t) as row from public.${quoteIdent(table.name)} _t where ${conditions.join(' and ')}`,
          params.values,
        );
        return result.rows[0]?.row;
      });
    } catch {
      return undefined;
    }
  }

  async stop(): Promise<void> {
    await this.unlisten?.();
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** join_ref, ref and topic of a binary user broadcast push (kind 3), or null for anything else. */
function binaryRefs(data: Buffer): [string | null, string | null, string] | null {
  if (!Buffer.isBuffer(data) || data.length < 7 || data[0] !== 3) return null;
  const [joinLength, refLength, topicLength] = [data[1], data[2], data[3]];
  if (data.length < 7 + joinLength + refLength + topicLength) return null;
  const text = (start: number, length: number) => data.subarray(start, start + length).toString('utf8');
  return [
    text(7, joinLength) || null,
    text(7 + joinLength, refLength) || null,
    text(7 + joinLength + refLength, topicLength),
  ];
}
