import type { TablesInsert } from '@/core/backend/database.types';
import type { BackendClient } from '@/core/backend/supabase-client';
import { type UploadBody, uploadPublicFile } from '@/core/backend/public-upload';
import { expectChangedRow, expectRemovedRow } from '@/core/rows/changed-row';
import { isRowId, rowOrNull } from '@/core/rows/row-by-id';

import { News } from '../domain/news';

const NEWS_BUCKET = 'news';

/** Reads and writes the `news` table and bucket. Backend errors pass through unchanged. */
export class NewsRepository {
  constructor(private readonly _client: BackendClient) {}

  /** Important first, then newest; rows without a date last in their group. One bad row fails the list. */
  async getNews(compoundId: string): Promise<News[]> {
    const { data, error } = await this._client
      .from('news')
      .select('*')
      .eq('compound_id', compoundId)
      .order('is_important', { ascending: false, nullsFirst: false })
      .order('date', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return data.map((row) => News.fromJson(row));
  }

  /** One row by id, or null when there is none (or the caller may not read it). */
  async getNewsById(id: string): Promise<News | null> {
    if (!isRowId(id)) return null;
    const row = rowOrNull(await this._client.from('news').select('*').eq('id', id).maybeSingle());
    return row === null ? null : News.fromJson(row);
  }

  /** Inserts the row as given; a row the access rules filter out is a failure. */
  async addNews(data: TablesInsert<'news'>): Promise<void> {
    const { data: rows, error } = await this._client.from('news').insert(data).select('id');
    if (error) throw error;
    expectChangedRow(rows, 'newsNotPublished');
  }

  /** An announcement that is already gone counts as deleted; one the access rules keep is a failure. */
  async deleteNews(id: string): Promise<void> {
    const { data: rows, error } = await this._client.from('news').delete().eq('id', id).select('id');
    if (error) throw error;
    await expectRemovedRow({
      removed: rows,
      readBack: () => this._client.from('news').select('id').eq('id', id).maybeSingle(),
      liveSession: () => this._client.auth.getUser(),
      failure: 'newsNotDeleted',
    });
  }

  /** Uploads without overwriting and returns the object's public URL. */
  uploadFile(bytes: UploadBody, contentType: string, path: string): Promise<string> {
    return uploadPublicFile(this._client, NEWS_BUCKET, bytes, contentType, path);
  }
}
