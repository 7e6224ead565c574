import type { BackendClient } from '@/core/backend/supabase-client';
import { type UploadBody, uploadPublicFile } from '@/core/backend/public-upload';
import type { TablesInsert, TablesUpdate } from '@/core/backend/database.types';
import { expectChangedRow, expectRemovedRow } from '@/core/rows/changed-row';
import { isRowId, rowOrNull } from '@/core/rows/row-by-id';

import { Category } from '../domain/category';
import { Place } from '../domain/place';

const PLACES_BUCKET = 'places';

/** A quoted member of a REST membership filter; commas and brackets inside stay part of the id. */
const quoteForInFilter = (id: string) => `"${id.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/** Reads and writes the directory's tables and bucket. Backend errors pass through unchanged. */
export class PlacesRepository {
  constructor(private readonly _client: BackendClient) {}

  async getCategories(): Promise<Category[]> {
    const { data, error } = await this._client
      .from('categories')
      .select('*')
      .order('name_en', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return data.map((row) => Category.fromJson(row));
  }

  async getPlaces(compoundId: string): Promise<Place[]> {
    const { data, error } = await this._client.from('places').select('*').eq('compound_id', compoundId);
    if (error) throw error;
    return data.map((row) => Place.fromJson(row));
  }

  /** One place, or null when no place has this id. */
  async getPlace(id: string): Promise<Place | null> {
    if (!isRowId(id)) return null;
    const row = rowOrNull(await this._client.from('places').select('*').eq('id', id).maybeSingle());
    return row === null ? null : Place.fromJson(row);
  }

  /** In the backend's order; unknown ids are absent. An empty list makes no request. */
  async getPlacesByIds(ids: readonly string[]): Promise<Place[]> {
    if (ids.length === 0) return [];
    const { data, error } = await this._client
      .from('places')
      .select('*')
      .filter('id', 'in', `(${ids.map(quoteForInFilter).join(',')})`);
    if (error) throw error;
    return data.map((row) => Place.fromJson(row));
  }

  async addPlace(data: TablesInsert<'places'>): Promise<void> {
    const { error } = await this._client.from('places').insert(data);
    if (error) throw error;
  }

  async updatePlace(id: string, data: TablesUpdate<'places'>): Promise<void> {
    const { data: rows, error } = await this._client.from('places').update(data).eq('id', id).select('id');
    if (error) throw error;
    expectChangedRow(rows, 'placeNotUpdated');
  }

  /** A place that is already gone counts as deleted; one the access rules keep is a failure. */
  async deletePlace(id: string): Promise<void> {
    const { data: rows, error } = await this._client.from('places').delete().eq('id', id).select('id');
    if (error) throw error;
    await expectRemovedRow({
      removed: rows,
      readBack: () => this._client.from('places').select('id').eq('id', id).maybeSingle(),
      liveSession: () => this._client.auth.getUser(),
      failure: 'placeNotDeleted',
    });
  }

  /** Uploads without overwriting and returns the object's public URL. */
  uploadFile(bytes: UploadBody, contentType: string, path: string): Promise<string> {
    return uploadPublicFile(this._client, PLACES_BUCKET, bytes, contentType, path);
  }
}
