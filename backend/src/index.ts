import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AuthService, hashPassword, insertUser } from './auth';
import { limitConnections } from './connections';
import { Database, REPO_ROOT, type Caller, type Engine } from './db';
import { DEMO_USERS } from './demo-users';
import { Gateway } from './gateway';
import { corsHeaders, logFailure, preflightHeaders, sendJson } from './http';
import { signApiKey } from './api-keys';
import { startLocalPush, type LocalPush } from './push/local-push';
import { RealtimeService } from './realtime';
import { RestService } from './rest';
import { DEFAULT_JWT_SECRET, DEFAULT_PORT } from './local-defaults';
import { readSettings, type Settings } from './settings';
import { StorageService, insertObject } from './storage';

export interface LocalBackend {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  stop(): Promise<void>;
}

export interface LocalBackendOptions {
  /** 0 picks a free port; default 54321. */
  port?: number;
  /** Address to listen on; default 127.0.0.1 (this machine only). */
  host?: string;
  /** Throw-away in-memory database instead of dataDir. */
  memory?: boolean;
  /** Default .local/db under the repository. */
  dataDir?: string;
  /** A database engine to run on instead of PGlite (a PostgreSQL server); stopping the backend closes it. */
  engine?: Engine;
  /** Seed a newly created database with demo data and accounts; default true. */
  seed?: boolean;
  quiet?: boolean;
  /** Defaults to the environment (SUPABASE_JWT_SECRET, DEMO_PASSWORD, ...). */
  settings?: Settings;
}

export { DEFAULT_PORT };
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.local', 'db');
const ASSETS_DIR = path.join(__dirname, '..', 'assets', 'storage');
const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' } };
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.webp': 'image/webp',
};

const databases = new WeakMap<LocalBackend, Database>();

/** The database behind a running backend, for tests that change rows by plain SQL. */
export function databaseOf(backend: LocalBackend): Database {
  const db = databases.get(backend);
  if (!db) throw new Error('not a running local backend');
  return db;
}

/** API keys for a secret, without starting anything. */
export async function apiKeys(
  settings: Settings = readSettings(),
): Promise<{ anonKey: string; serviceRoleKey: string }> {
  return {
    anonKey: signApiKey('anon', settings.jwtSecret),
    serviceRoleKey: signApiKey('service_role', settings.jwtSecret),
  };
}

async function createDemoAccounts(db: Database, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.pg.transaction(async (tx) => {
    for (const user of DEMO_USERS) {
      await insertUser(tx, {
        id: user.id,
        email: user.email,
        passwordHash,
        userMetadata: { first_name: user.firstName, last_name: user.lastName },
        confirmed: true,
      });
      await tx.query(
        `insert into public.profiles (id, email, first_name, last_name, apt_number, building_number, floor_number, area,
           language, theme_mode, is_onboarded, role, status)
         values ($1, $2, $3, $4, $5, $6, $7, 'rozudar_avaziza', $8, 'system', true, $9, $10)
         on conflict (id) do update set first_name = excluded.first_name, last_name = excluded.last_name,
           apt_number = excluded.apt_number, building_number = excluded.building_number,
           floor_number = excluded.floor_number, area = excluded.area, language = excluded.language,
           theme_mode = excluded.theme_mode, is_onboarded = excluded.is_onboarded, role = excluded.role,
           status = excluded.status`,
        [
          user.id,
          user.email,
          user.firstName,
          user.lastName,
          user.aptNumber,
          user.buildingNumber,
          user.floorNumber,
          user.language,
          user.role,
          user.status,
        ],
      );
    }
  });
}

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

/** Stores the demo pictures and menus that the seed's rows point at. */
async function seedStorage(db: Database): Promise<void> {
  if (!fs.existsSync(ASSETS_DIR)) return;
  await db.pg.transaction(async (tx) => {
    for (const file of walk(ASSETS_DIR)) {
      const [bucket, ...rest] = path.relative(ASSETS_DIR, file).split(path.sep);
      await insertObject(
        tx,
        crypto.randomUUID(),
        bucket,
        rest.join('/'),
        {
          bytes: fs.readFileSync(file),
          contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
          cacheControl: 'max-age=3600',
        },
        SERVICE,
      );
    }
  });
}

async function openDatabase(opts: LocalBackendOptions, seed: boolean, settings: Settings, url: string) {
  const opened = await Database.open({
    dataDir: opts.memory ? undefined : (opts.dataDir ?? DEFAULT_DATA_DIR),
    engine: opts.engine,
    seed,
    publicUrl: url,
  });
  if (opened.created && seed) {
    await createDemoAccounts(opened.db, settings.demoPassword);
    await seedStorage(opened.db);
  }
  return opened;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '::ffff:127.0.0.1';
}

/** Anyone who knows the public default secret can sign tokens for any role: only this machine may reach it. */
function checkSecret(settings: Settings, host: string, warn: (line: string) => void): void {
  if (settings.jwtSecret !== DEFAULT_JWT_SECRET) return;
  if (!isLoopback(host)) {
    throw new Error(
      `refusing to listen on ${host} with the public default JWT secret: set SUPABASE_JWT_SECRET (32 characters or more)`,
    );
  }
  warn(
    'Warning: the default JWT secret is public; set SUPABASE_JWT_SECRET before letting anyone else reach this server.',
  );
}

export async function startLocalBackend(opts: LocalBackendOptions = {}): Promise<LocalBackend> {
  const settings = opts.settings ?? readSettings();
  const seed = opts.seed ?? true;
  const host = opts.host ?? DEFAULT_HOST;
  const log = opts.quiet ? () => undefined : (line: string) => console.log(line);
  checkSecret(settings, host, opts.quiet ? () => undefined : (line) => console.warn(line));
  const { anonKey, serviceRoleKey } = await apiKeys(settings);
  const gateway = new Gateway(settings.jwtSecret, [anonKey, serviceRoleKey]);
  const limits = settings.http;
  const server = http.createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
  });
  server.maxConnections = limits.maxConnections;
  const sockets = limitConnections(server, limits.maxConnectionsPerClient);
  // The port is known only once listening, and the seed needs it for its file URLs; requests that
  // arrive before the database is ready wait for it.
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  let rest: RestService, auth: AuthService, storage: StorageService, realtime: RealtimeService, push: LocalPush;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    await ready;
    const started = Date.now();
    for (const [name, value] of Object.entries(corsHeaders())) res.setHeader(name, value);
    // The push stand-in's traffic is told by the dispatcher's one line per delivered push.
    if (!req.url?.startsWith('/fcm/'))
      res.on('finish', () =>
        log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`),
      );
    let requestUrl: URL;
    try {
      requestUrl = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { message: 'Bad request' });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(200, preflightHeaders(req));
      res.end();
      return;
    }
    const [, service, version, ...tail] = requestUrl.pathname.split('/');
    const subpath = `/${tail.join('/')}`;
    try {
      if (service === 'rest' && version === 'v1') await rest.handle(req, res, requestUrl, subpath);
      else if (service === 'auth' && version === 'v1') await auth.handle(req, res, requestUrl, subpath);
      else if (service === 'storage' && version === 'v1') await storage.handle(req, res, requestUrl, subpath);
      else if (service === 'realtime' && version === 'v1') await realtime.handle(req, res, requestUrl, subpath);
      else if (service === 'fcm') await push.handle(req, res, requestUrl, `/${[version, ...tail].join('/')}`);
      else if (requestUrl.pathname === '/')
        sendJson(res, 200, {
          name: 'velmora-local-backend',
          rest: '/rest/v1',
          auth: '/auth/v1',
          storage: '/storage/v1',
          realtime: '/realtime/v1',
        });
      else sendJson(res, 404, { message: 'no Route matched with those values' });
    } catch (error) {
      logFailure('request', error);
      sendJson(res, 500, { message: 'Internal server error' });
    }
  };
  server.on('request', (req, res) => void handle(req, res));
  server.on('upgrade', async (req, socket, head) => {
    await ready;
    const requestUrl = new URL(req.url ?? '/', 'http://localhost');
    if (requestUrl.pathname.replace(/\/+$/, '') === '/realtime/v1/websocket')
      realtime.upgrade(req, socket, head, requestUrl);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;

  let db: Database;
  try {
    ({ db } = await openDatabase(opts, seed, settings, url));
    rest = new RestService(db, gateway, settings.rest);
    auth = new AuthService(db, gateway, settings, `${url}/auth/v1`, log);
    storage = new StorageService(db, gateway, settings.jwtSecret, settings.storage.uploadsPerMinute);
    realtime = new RealtimeService(db, gateway, settings.realtime);
    await realtime.start();
    push = await startLocalPush(db, { url, gateway, log });
  } catch (error) {
    server.close();
    for (const socket of sockets) socket.destroy();
    throw error;
  }
  markReady();

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await push.stop();
      await realtime.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await db.close();
    })());

  const where = opts.engine ? 'on a PostgreSQL server' : opts.memory ? 'in memory' : (opts.dataDir ?? DEFAULT_DATA_DIR);
  log(`Velmora local backend on ${url} (${where})`);
  if (settings.devGoogleSignIn) log('Development Google sign-in is on: it mints ID tokens for any new address.');
  const backend: LocalBackend = { url, port, anonKey, serviceRoleKey, jwtSecret: settings.jwtSecret, stop };
  databases.set(backend, db);
  return backend;
}
