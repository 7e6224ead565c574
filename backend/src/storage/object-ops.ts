import { randomUUID } from 'node:crypto';
import type { Caller, Database, Tx } from '../db';
import { bucketId, objectKey } from './keys';
import { UPLOAD_URL_SECONDS, expiresIn, signObjectToken } from './signed-urls';
import { invalidRequest, storageError } from './upload-body';

export const notFound = () => storageError('404', 'NoSuchKey', 'not_found', 'Object not found');

/** At most this many paths in one batch of signed URLs. */
const MAX_SIGNED_PATHS = 1000;

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  version: string | null;
  owner_id: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
}

/** An object as the caller's select policies let them see it, or nothing. */
async function visibleObject(tx: Tx, bucket: string, name: string): Promise<ObjectRow | undefined> {
  const found = await tx.query<ObjectRow>(
    `select id, name, bucket_id, version, owner_id, metadata, user_metadata, created_at, updated_at
     from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  return found.rows[0];
}

const iso = (value: unknown) => (value ? new Date(value as string).toISOString() : null);

/** Object info, signed URLs, move and copy: each decided by the caller's policies on storage.objects. */
export class ObjectOps {
  constructor(
    private readonly db: Database,
    private readonly jwtSecret: string,
  ) {}

  async info(caller: Caller, bucket: string, name: string): Promise<unknown> {
    const row = await this.db.asCaller(caller, { readOnly: true }, (tx) => visibleObject(tx, bucket, name));
    if (!row) throw notFound();
    const metadata = row.metadata ?? {};
    return {
      id: row.id,
      version: row.version,
      name: row.name,
      bucket_id: row.bucket_id,
      size: metadata.size ?? null,
      content_type: metadata.mimetype ?? null,
      cache_control: metadata.cacheControl ?? null,
      etag: metadata.eTag ?? null,
      last_modified: iso(metadata.lastModified ?? row.updated_at),
      created_at: iso(row.created_at),
      updated_at: iso(row.updated_at),
      metadata: row.user_metadata ?? {},
    };
  }

  /** POST /object/sign/<bucket>/<name>: a URL that serves the object to anyone until it expires. */
  async sign(caller: Caller, bucket: string, name: string, body: Record<string, unknown>): Promise<unknown> {
    const seconds = expiresIn(body.expiresIn);
    if (body.transform !== undefined) throw invalidRequest('Image transformations are not offered by this server');
    const row = await this.db.asCaller(caller, { readOnly: true }, (tx) => visibleObject(tx, bucket, name));
    if (!row) throw notFound();
    return { signedURL: await this.signedPath(bucket, name, seconds) };
  }

  /** POST /object/sign/<bucket> with paths: one entry per path, an error for those the caller cannot see. */
  async signMany(caller: Caller, bucket: string, body: Record<string, unknown>): Promise<unknown> {
    const seconds = expiresIn(body.expiresIn);
    const paths = body.paths;
    if (
      !Array.isArray(paths) ||
      !paths.length ||
      paths.length > MAX_SIGNED_PATHS ||
      !paths.every((p) => typeof p === 'string')
    )
      throw invalidRequest(`body/paths must be a list of 1 to ${MAX_SIGNED_PATHS} names`);
    const visible = await this.db.asCaller(caller, { readOnly: true }, (tx) =>
      tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1 and name = any ($2::text[])', [
        bucket,
        paths,
      ]),
    );
    const names = new Set(visible.rows.map((r) => r.name));
    return Promise.all(
      (paths as string[]).map(async (path) =>
        names.has(path)
          ? { error: null, path, signedURL: await this.signedPath(bucket, path, seconds) }
          : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
      ),
    );
  }

  /** POST /object/upload/sign/<bucket>/<name>: checked against the insert policies now, used within two hours. */
  async signUpload(caller: Caller, bucket: string, name: string, upsert: boolean, authorise: () => Promise<void>) {
    await authorise();
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : undefined;
    const token = await signObjectToken(
      { url: `${bucket}/${name}`, owner, upsert },
      UPLOAD_URL_SECONDS,
      this.jwtSecret,
    );
    return { url: `/object/upload/sign/${bucket}/${name}?token=${token}`, token };
  }

  /**
   * POST /object/move: the row itself moves (the select and update policies decide, the update's check
   * on the new place too); its bytes stay with it.
   */
  async move(caller: Caller, body: Record<string, unknown>): Promise<unknown> {
    const { source, from, destination, to } = this.endpoints(body);
    if (source === destination && from === to) return { message: 'Successfully moved' };
    const moved = await this.db.asCaller(caller, { method: 'POST', path: '/object/move' }, async (tx) => {
      const row = await visibleObject(tx, source, from);
      if (!row) throw notFound();
      const updated = await tx.query<{ id: string }>(
        `update storage.objects set bucket_id = $2, name = $3, updated_at = now(), last_accessed_at = now()
         where id = $1 returning id`,
        [row.id, destination, to],
      );
      if (!updated.rows.length)
        throw storageError('403', 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy');
      return updated.rows[0].id;
    });
    return { message: 'Successfully moved', Id: moved, Key: `${destination}/${to}` };
  }

  /** POST /object/copy: a new object under the caller's insert policies, from one their select policies show. */
  async copy(caller: Caller, body: Record<string, unknown>): Promise<unknown> {
    const { source, from, destination, to } = this.endpoints(body);
    const id = randomUUID();
    await this.db.asCaller(caller, { method: 'POST', path: '/object/copy' }, async (tx) => {
      const row = await visibleObject(tx, source, from);
      if (!row) throw notFound();
      const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
      const userMetadata =
        body.copyMetadata === false && body.metadata && typeof body.metadata === 'object'
          ? body.metadata
          : row.user_metadata;
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
         values ($1, $2, $3, $4::uuid, $4::text, $5, $6, $7)`,
        [
          id,
          destination,
          to,
          owner,
          JSON.stringify(row.metadata ?? {}),
          JSON.stringify(userMetadata ?? null),
          randomUUID(),
        ],
      );
      await tx.query('reset role');
      await tx.query(
        'insert into _local.object_data (object_id, bytes) select $1, bytes from _local.object_data where object_id = $2',
        [id, row.id],
      );
    });
    return { Id: id, Key: `${destination}/${to}` };
  }

  private endpoints(body: Record<string, unknown>) {
    if (body.sourceVersionId !== undefined) throw invalidRequest('Object versions are not offered by this server');
    const source = bucketId(body.bucketId);
    const destination = body.destinationBucket === undefined ? source : bucketId(body.destinationBucket);
    return { source, from: objectKey(body.sourceKey), destination, to: objectKey(body.destinationKey) };
  }

  private async signedPath(bucket: string, name: string, seconds: number): Promise<string> {
    const token = await signObjectToken({ url: `${bucket}/${name}` }, seconds, this.jwtSecret);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }
}
