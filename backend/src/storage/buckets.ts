import type { Caller, Database } from '../db';
import { bucketId } from './keys';
import { invalidRequest, storageError } from './upload-body';

export const noSuchBucket = () => storageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found');

const BUCKET_COLUMNS = 'id, name, owner, public, type, file_size_limit, allowed_mime_types, created_at, updated_at';
const SORT_COLUMNS = new Set(['id', 'name', 'created_at', 'updated_at']);
const UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };

/** A bucket's file size limit as storage-js sends it: bytes, or a text such as `5MB`; null for none. */
export function fileSizeLimit(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const match = typeof value === 'string' ? value.trim().match(/^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i) : null;
  if (!match) throw invalidRequest('Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B');
  return Math.round(Number(match[1]) * UNITS[(match[2] ?? 'b').toLowerCase()]);
}

function mimeTypes(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'string' && /^[\w.+-]+\/[\w.+*-]+$/.test(t)))
    throw invalidRequest('allowed_mime_types must be a list of media types');
  return value as string[];
}

/**
 * The bucket API, run under the caller's rights on storage.buckets as the hosted service does: with no
 * policies on that table, only the service role sees or changes buckets.
 */
export class Buckets {
  constructor(private readonly db: Database) {}

  async list(caller: Caller, url: URL): Promise<unknown[]> {
    const limit = Math.min(Math.max(Number(url.searchParams.get('limit')) || 1000, 1), 1000);
    const offset = Math.max(Number(url.searchParams.get('offset')) || 0, 0);
    const sort = url.searchParams.get('sortColumn') ?? 'name';
    if (!SORT_COLUMNS.has(sort)) throw invalidRequest(`Invalid sortColumn: ${sort.slice(0, 50)}`);
    const order = url.searchParams.get('sortOrder')?.toLowerCase() === 'desc' ? 'desc' : 'asc';
    const search = url.searchParams.get('search') ?? '';
    const rows = await this.db.asCaller(caller, { readOnly: true }, (tx) =>
      tx.query(
        `select ${BUCKET_COLUMNS} from (select *, 'STANDARD' as type from storage.buckets) b
         where $1 = '' or strpos(lower(name), lower($1)) > 0
         order by ${sort} ${order}, id limit $2 offset $3`,
        [search, limit, offset],
      ),
    );
    return rows.rows;
  }

  async get(caller: Caller, id: string): Promise<unknown> {
    const rows = await this.db.asCaller(caller, { readOnly: true }, (tx) =>
      tx.query(`select ${BUCKET_COLUMNS} from (select *, 'STANDARD' as type from storage.buckets) b where id = $1`, [
        id,
      ]),
    );
    if (!rows.rows.length) throw noSuchBucket();
    return rows.rows[0];
  }

  async create(caller: Caller, body: Record<string, unknown>): Promise<unknown> {
    const id = bucketId(body.id ?? body.name);
    if (body.type !== undefined && body.type !== 'STANDARD')
      throw invalidRequest('Only STANDARD buckets are offered by this server');
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    await this.db.asCaller(caller, {}, (tx) =>
      tx.query(
        `insert into storage.buckets (id, name, owner, owner_id, public, file_size_limit, allowed_mime_types)
         values ($1, $1, $2::uuid, $2::text, $3, $4, $5)`,
        [id, owner, body.public === true, fileSizeLimit(body.file_size_limit), mimeTypes(body.allowed_mime_types)],
      ),
    );
    return { name: id };
  }

  async update(caller: Caller, id: string, body: Record<string, unknown>): Promise<unknown> {
    const updated = await this.db.asCaller(caller, {}, (tx) =>
      tx.query(
        `update storage.buckets set public = coalesce($2, public),
           file_size_limit = case when $3 then $4 else file_size_limit end,
           allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end, updated_at = now()
         where id = $1 returning id`,
        [
          id,
          typeof body.public === 'boolean' ? body.public : null,
          'file_size_limit' in body,
          fileSizeLimit(body.file_size_limit),
          'allowed_mime_types' in body,
          mimeTypes(body.allowed_mime_types),
        ],
      ),
    );
    if (!updated.rows.length) throw noSuchBucket();
    return { message: 'Successfully updated' };
  }

  /** Removes every object of the bucket the caller may delete; the bytes go with the rows. */
  async empty(caller: Caller, id: string): Promise<unknown> {
    await this.db.asCaller(caller, {}, async (tx) => {
      const found = await tx.query('select 1 from storage.buckets where id = $1', [id]);
      if (!found.rows.length) throw noSuchBucket();
      await tx.query('delete from storage.objects where bucket_id = $1', [id]);
    });
    return { message: 'Successfully emptied' };
  }

  async remove(caller: Caller, id: string): Promise<unknown> {
    await this.db.asCaller(caller, {}, async (tx) => {
      const found = await tx.query('select 1 from storage.buckets where id = $1', [id]);
      if (!found.rows.length) throw noSuchBucket();
      // Objects the caller cannot see still keep the bucket.
      await tx.query('reset role');
      const objects = await tx.query('select 1 from storage.objects where bucket_id = $1 limit 1', [id]);
      if (objects.rows.length)
        throw storageError('409', 'InvalidRequest', 'InvalidRequest', 'The bucket you tried to delete is not empty');
      await tx.query("select set_config('role', $1, true)", [caller.role]);
      const deleted = await tx.query('delete from storage.buckets where id = $1 returning id', [id]);
      if (!deleted.rows.length) throw noSuchBucket();
    });
    return { message: 'Successfully deleted' };
  }
}
