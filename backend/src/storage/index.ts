import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, Database, Tx } from '../db';
import type { Gateway } from '../gateway';
import {
  HttpError,
  decodePart,
  discardBody,
  header,
  logFailure,
  parseJson,
  readBody,
  send,
  sendError,
  sendJson,
} from '../http';
import {
  invalidRequest,
  readForm,
  storageError,
  storedHeaderValue,
  tooLarge,
  typeAllowed,
  typeRefused,
  type UploadLimits,
} from './upload-body';

import { RateLimiter } from '../rate-limit';
import { Buckets, noSuchBucket } from './buckets';
import { bucketId, objectKey } from './keys';
import { ObjectOps, notFound } from './object-ops';
import { verifyObjectToken } from './signed-urls';

export { readForm } from './upload-body';

export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

/** Served objects can never run script on this origin, whatever type they were stored with. */
const OBJECT_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};
/** Browsers show PDFs in a viewer that a sandboxed document may not load; nothing in a PDF runs on this origin. */
const PDF_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; object-src 'self'; frame-ancestors 'self'",
};

/** Object routes of the hosted service that this server does not offer: never taken for a bucket's name. */
const UNSUPPORTED_OBJECT_ROUTES = new Set(['list-v2', 'render', 'upload-v2']);
/** Route words that come before a bucket's name, so no bucket may be called so. */
const OBJECT_ROUTES = new Set(['sign', 'info', 'upload', 'move', 'copy', 'public', 'list', 'authenticated']);
const routeNotFound = (req: IncomingMessage, subpath: string) =>
  storageError('404', 'NotFound', 'not_found', `Route ${req.method}:/storage/v1${subpath} not found`, 404);
/** Thrown inside a transaction to roll it back once the check it ran has passed. */
const DRY_RUN = Symbol('dry run');

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

/** The small JSON object that list and remove requests carry. */
async function readOptions(req: IncomingMessage): Promise<Record<string, unknown>> {
  const invalid = () => invalidRequest('Invalid JSON body');
  const raw = await readBody(req, 64 * 1024, invalid);
  const value = parseJson(raw.toString('utf8') || '{}', invalid);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  throw invalid();
}

function cacheControlHeader(value: string | undefined): string {
  if (!value) return 'max-age=3600';
  return storedHeaderValue('cacheControl', /^\d+$/.test(value) ? `max-age=${value}` : value);
}

function fromDatabase(error: unknown): HttpError {
  const code = (error as { code?: string })?.code;
  if (code === '23505') return storageError('409', 'KeyAlreadyExists', 'Duplicate', 'The resource already exists');
  if (code === '42501')
    return storageError('403', 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23503') return noSuchBucket();
  if (code && /^(22|23)/.test(code)) return invalidRequest('Invalid request');
  return storageError('500', 'InternalError', 'internal', 'Internal server error', 500);
}

const SERVICE: Caller = { role: 'service_role', claims: { role: 'service_role' } };

export class StorageService {
  /** Uploads a user may start a minute, refilled evenly over the minute. */
  private readonly uploadRate: RateLimiter;
  private readonly buckets: Buckets;
  private readonly objects: ObjectOps;

  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    /** Signs and checks the tokens of signed URLs, as the hosted service uses the project's JWT secret. */
    private readonly jwtSecret: string,
    /** Uploads one user may start a minute; 0 is no limit. */
    uploadsPerMinute = 0,
  ) {
    this.uploadRate = new RateLimiter(uploadsPerMinute * 60, undefined, undefined, uploadsPerMinute);
    this.buckets = new Buckets(db);
    this.objects = new ObjectOps(db, jwtSecret);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    try {
      const malformed = () => storageError('400', 'InvalidKey', 'Invalid Key', 'Malformed path');
      const parts = subpath
        .split('/')
        .filter(Boolean)
        .map((part) => decodePart(part, malformed));
      const method = req.method ?? 'GET';
      const reading = method === 'GET' || method === 'HEAD';
      const route = parts[0] === 'object' ? parts[1] : undefined;
      // Public objects and signed URLs are opened by anyone, without a key, as links in a page are.
      if (route === 'public' && reading) {
        await this.servePublic(res, ...this.target(parts, 2));
        return;
      }
      if (route === 'sign' && reading) {
        await this.serveSigned(res, url, ...this.target(parts, 2));
        return;
      }
      if (route === 'upload' && parts[2] === 'sign' && method === 'PUT') {
        await this.signedUpload(req, res, url, ...this.target(parts, 3));
        return;
      }
      const resolved = await this.gateway.resolve(req, url);
      if (!resolved.ok) {
        throw storageError(
          '403',
          'InvalidJWT',
          'Unauthorized',
          resolved.reason === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature',
        );
      }
      const caller = resolved.caller;
      if (parts[0] === 'bucket') {
        await this.bucketRoute(req, res, url, caller, method, parts.slice(1));
        return;
      }
      if (parts[0] !== 'object' || !route || UNSUPPORTED_OBJECT_ROUTES.has(route)) throw routeNotFound(req, subpath);
      if (route === 'sign' && method === 'POST') {
        const body = await readOptions(req);
        if (parts.length === 3) sendJson(res, 200, await this.objects.signMany(caller, bucketId(parts[2]), body));
        else sendJson(res, 200, await this.objects.sign(caller, ...this.target(parts, 2), body));
      } else if (route === 'upload' && parts[2] === 'sign' && method === 'POST') {
        const [bucket, name] = this.target(parts, 3);
        const upsert = header(req, 'x-upsert') === 'true';
        await this.uploadLimits(bucket);
        await readOptions(req);
        sendJson(
          res,
          200,
          await this.objects.signUpload(caller, bucket, name, upsert, () =>
            this.authoriseUpload(req, caller, bucket, name, upsert),
          ),
        );
      } else if (route === 'info' && method === 'GET') {
        const at = parts[2] === 'authenticated' || parts[2] === 'public' ? 3 : 2;
        const viewer = parts[2] === 'public' ? await this.publicViewer(parts[3]) : caller;
        sendJson(res, 200, await this.objects.info(viewer, ...this.target(parts, at)));
      } else if ((route === 'move' || route === 'copy') && method === 'POST' && parts.length === 2) {
        const body = await readOptions(req);
        sendJson(
          res,
          200,
          route === 'move' ? await this.objects.move(caller, body) : await this.objects.copy(caller, body),
        );
      } else if (route === 'list' && method === 'POST' && parts.length === 3) {
        await this.list(req, res, caller, bucketId(parts[2]));
      } else if (route === 'authenticated' && reading) {
        await this.download(res, caller, ...this.target(parts, 2));
      } else if (OBJECT_ROUTES.has(route)) {
        throw routeNotFound(req, subpath);
      } else if (parts.length === 2 && method === 'DELETE') {
        await this.remove(req, res, caller, bucketId(route));
      } else if (parts.length > 2 && (method === 'POST' || method === 'PUT')) {
        const [bucket, name] = this.target(parts, 1);
        const upsert = method === 'PUT' || header(req, 'x-upsert') === 'true';
        await this.upload(req, res, caller, bucket, name, upsert);
      } else if (parts.length > 2 && reading) {
        await this.download(res, caller, ...this.target(parts, 1));
      } else {
        throw routeNotFound(req, subpath);
      }
    } catch (error) {
      const answer = error instanceof HttpError ? error : fromDatabase(error);
      if (answer.status >= 500) logFailure('storage request', error);
      // A refused upload is not read any further.
      discardBody(req, res);
      sendError(res, answer);
    }
  }

  /** The bucket and object name that start at parts[at], both checked. */
  private target(parts: string[], at: number): [string, string] {
    return [bucketId(parts[at]), objectKey(parts.slice(at + 1).join('/'))];
  }

  private async bucketRoute(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    caller: Caller,
    method: string,
    rest: string[],
  ): Promise<void> {
    const id = rest[0] === undefined ? undefined : bucketId(rest[0]);
    let answer: unknown;
    if (!id && method === 'GET') answer = await this.buckets.list(caller, url);
    else if (!id && method === 'POST') answer = await this.buckets.create(caller, await readOptions(req));
    else if (id && rest.length === 1 && method === 'GET') answer = await this.buckets.get(caller, id);
    else if (id && rest.length === 1 && method === 'PUT')
      answer = await this.buckets.update(caller, id, await readOptions(req));
    else if (id && rest.length === 1 && method === 'DELETE') answer = await this.buckets.remove(caller, id);
    else if (id && rest.length === 2 && rest[1] === 'empty' && method === 'POST')
      answer = await this.buckets.empty(caller, id);
    else throw routeNotFound(req, `/bucket/${rest.join('/')}`);
    sendJson(res, 200, answer);
  }

  /** Info of an object in a public bucket is anyone's, as its bytes are. */
  private async publicViewer(bucket: string | undefined): Promise<Caller> {
    const found = await this.db.pg.query('select 1 from storage.buckets where id = $1 and public', [bucket ?? '']);
    if (!found.rows.length) throw noSuchBucket();
    return SERVICE;
  }

  /** GET /object/sign/<bucket>/<name>?token=: the object, while the token the server signed for it holds. */
  private async serveSigned(res: ServerResponse, url: URL, bucket: string, name: string): Promise<void> {
    await verifyObjectToken(url.searchParams.get('token'), `${bucket}/${name}`, this.jwtSecret);
    await this.download(res, SERVICE, bucket, name);
  }

  /** PUT /object/upload/sign/<bucket>/<name>?token=: files the object for the user the URL was signed for. */
  private async signedUpload(req: IncomingMessage, res: ServerResponse, url: URL, bucket: string, name: string) {
    const claims = await verifyObjectToken(url.searchParams.get('token'), `${bucket}/${name}`, this.jwtSecret);
    const writer: Caller = { role: 'service_role', claims: { role: 'service_role', sub: claims.owner } };
    await this.upload(req, res, writer, bucket, name, claims.upsert === true, claims.owner);
  }

  /**
   * Checks the caller may file this object (the same insert policies as the real write, rolled back),
   * the bucket's size limit and content types, and only then reads the body, within that limit.
   */
  private async upload(
    req: IncomingMessage,
    res: ServerResponse,
    caller: Caller,
    bucket: string,
    name: string,
    upsert: boolean,
    /** Whose uploads this one counts among; the caller's own by default. */
    uploader?: string,
  ): Promise<void> {
    const user =
      uploader ?? (caller.role === 'authenticated' && typeof caller.claims.sub === 'string' ? caller.claims.sub : null);
    const wait = user ? this.uploadRate.take(user) : 0;
    if (wait) {
      throw new HttpError(
        429,
        {
          statusCode: '429',
          code: 'SlowDown',
          error: 'too_many_requests',
          message: 'Too many uploads, try again later',
        },
        { 'retry-after': String(wait) },
      );
    }
    const limits = await this.uploadLimits(bucket);
    const requestType = header(req, 'content-type') ?? 'application/octet-stream';
    const multipart = /^multipart\/form-data/i.test(requestType);
    if (!multipart) {
      storedHeaderValue('contentType', requestType);
      cacheControlHeader(header(req, 'cache-control'));
      if (!typeAllowed(limits.allowedTypes, requestType)) throw typeRefused(requestType);
    }
    const declared = Number(header(req, 'content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes + (multipart ? 64 * 1024 : 0)) throw tooLarge();
    await this.authoriseUpload(req, caller, bucket, name, upsert);

    let file: StoredFile;
    if (multipart) {
      const form = await readForm(req, req.headers, limits);
      file = {
        bytes: form.file.bytes,
        contentType: storedHeaderValue('contentType', form.file.contentType),
        cacheControl: cacheControlHeader(form.fields.cacheControl),
      };
    } else {
      const bytes = await readBody(req, limits.maxBytes, tooLarge);
      file = {
        bytes,
        contentType: storedHeaderValue('contentType', requestType),
        cacheControl: cacheControlHeader(header(req, 'cache-control')),
      };
    }
    const id = randomUUID();
    await this.db.asCaller(caller, { method: req.method, path: `/object/${bucket}/${name}` }, async (tx) => {
      await insertObject(tx, id, bucket, name, file, caller, upsert);
    });
    sendJson(res, 200, { Key: `${bucket}/${name}`, Id: id });
  }

  private async uploadLimits(bucket: string): Promise<UploadLimits> {
    const found = await this.db.pg.query<{ file_size_limit: string | null; allowed_mime_types: string[] | null }>(
      'select file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [bucket],
    );
    const row = found.rows[0];
    if (!row) throw noSuchBucket();
    const bucketLimit = row.file_size_limit === null ? MAX_OBJECT_BYTES : Number(row.file_size_limit);
    return { maxBytes: Math.min(bucketLimit, MAX_OBJECT_BYTES), allowedTypes: row.allowed_mime_types };
  }

  private async authoriseUpload(
    req: IncomingMessage,
    caller: Caller,
    bucket: string,
    name: string,
    upsert: boolean,
  ): Promise<void> {
    try {
      await this.db.asCaller(caller, { method: req.method, path: `/object/${bucket}/${name}` }, async (tx) => {
        await tx.query(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $3::text, '{}')${upsert ? ' on conflict (bucket_id, name) do nothing' : ''}`,
          [bucket, name, typeof caller.claims.sub === 'string' ? caller.claims.sub : null],
        );
        throw DRY_RUN;
      });
    } catch (error) {
      if (error !== DRY_RUN) throw error;
    }
  }

  private async servePublic(res: ServerResponse, bucket: string, name: string): Promise<void> {
    const found = await this.db.pg.query<{
      bytes: Uint8Array;
      metadata: Record<string, string> | null;
      updated_at: Date;
    }>(
      `select d.bytes, o.metadata, o.updated_at from storage.objects o
       join storage.buckets b on b.id = o.bucket_id and b.public
       join _local.object_data d on d.object_id = o.id
       where o.bucket_id = $1 and o.name = $2`,
      [bucket, name],
    );
    const row = found.rows[0];
    if (!row) throw notFound();
    sendObject(res, row.bytes, row.metadata, row.updated_at);
  }

  private async download(res: ServerResponse, caller: Caller, bucket: string, name: string): Promise<void> {
    const row = await this.db.asCaller(caller, { readOnly: true }, async (tx) => {
      const visible = await tx.query<{ id: string; metadata: Record<string, string> | null; updated_at: Date }>(
        'select id, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
        [bucket, name],
      );
      if (!visible.rows.length) return null;
      await tx.query('reset role');
      const data = await tx.query<{ bytes: Uint8Array }>('select bytes from _local.object_data where object_id = $1', [
        visible.rows[0].id,
      ]);
      return { ...visible.rows[0], bytes: data.rows[0]?.bytes };
    });
    if (!row?.bytes) throw notFound();
    sendObject(res, row.bytes, row.metadata, row.updated_at);
  }

  private async list(req: IncomingMessage, res: ServerResponse, caller: Caller, bucket: string): Promise<void> {
    const options = await readOptions(req);
    const prefix = typeof options.prefix === 'string' ? options.prefix.replace(/\/?$/, options.prefix ? '/' : '') : '';
    const limit = Number.isInteger(options.limit) ? Math.min(Number(options.limit), 1000) : 100;
    const offset = Number.isInteger(options.offset) ? Number(options.offset) : 0;
    const rows = await this.db.asCaller(caller, { readOnly: true }, (tx) =>
      tx.query(
        `select substr(name, length($2) + 1) as name, id, updated_at, created_at, last_accessed_at, metadata
         from storage.objects where bucket_id = $1 and starts_with(name, $2) order by name limit $3 offset $4`,
        [bucket, prefix, limit, offset],
      ),
    );
    sendJson(res, 200, rows.rows);
  }

  private async remove(req: IncomingMessage, res: ServerResponse, caller: Caller, bucket: string): Promise<void> {
    const { prefixes } = await readOptions(req);
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw invalidRequest('prefixes must be a list of names');
    }
    const rows = await this.db.asCaller(caller, {}, (tx) =>
      tx.query(
        'delete from storage.objects where bucket_id = $1 and name = any ($2::text[]) returning name, id, bucket_id',
        [bucket, prefixes],
      ),
    );
    sendJson(res, 200, rows.rows);
  }
}

function sendObject(
  res: ServerResponse,
  bytes: Uint8Array,
  metadata: Record<string, string> | null,
  updatedAt: Date,
): void {
  const buffer = Buffer.from(bytes);
  const contentType = metadata?.mimetype ?? 'application/octet-stream';
  send(res, 200, buffer, {
    'content-type': contentType,
    'cache-control': metadata?.cacheControl ?? 'max-age=3600',
    'content-length': String(buffer.length),
    etag: metadata?.eTag ?? `"${createHash('md5').update(buffer).digest('hex')}"`,
    'last-modified': new Date(updatedAt).toUTCString(),
    ...(contentType.toLowerCase().startsWith('application/pdf') ? PDF_SECURITY_HEADERS : OBJECT_SECURITY_HEADERS),
  });
}

/**
 * Files an object under the caller's rights (row-level security decides), then keeps its bytes.
 * Without upsert an existing name fails on the unique index: nothing is overwritten.
 */
export async function insertObject(
  tx: Tx,
  id: string,
  bucket: string,
  name: string,
  file: StoredFile,
  caller: Caller,
  upsert = false,
): Promise<void> {
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  if (upsert) {
    await tx.query(
      `update storage.objects set metadata = $3, updated_at = now(), owner = $4::uuid, owner_id = $4::text
       where bucket_id = $1 and name = $2`,
      [bucket, name, JSON.stringify(metadata), owner],
    );
  }
  const existing = upsert
    ? await tx.query<{ id: string }>('select id from storage.objects where bucket_id = $1 and name = $2', [
        bucket,
        name,
      ])
    : { rows: [] as { id: string }[] };
  const objectId = existing.rows[0]?.id ?? id;
  if (!existing.rows.length) {
    await tx.query(
      `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version) values ($1, $2, $3, $4::uuid, $4::text, $5, $6)`,
      [id, bucket, name, owner, JSON.stringify(metadata), randomUUID()],
    );
  }
  await tx.query('reset role');
  await tx.query(
    'insert into _local.object_data (object_id, bytes) values ($1, $2) on conflict (object_id) do update set bytes = excluded.bytes',
    [objectId, file.bytes],
  );
}
