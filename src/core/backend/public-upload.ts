import type { BackendClient } from './supabase-client';

export type UploadBody = ArrayBuffer | Uint8Array | Blob;

/** Uploads into a public bucket without overwriting and returns the object's public URL. */
export async function uploadPublicFile(
  client: BackendClient,
  bucketName: string,
  bytes: UploadBody,
  contentType: string,
  path: string,
): Promise<string> {
  const bucket = client.storage.from(bucketName);
  const { error } = await bucket.upload(path, bytes, { cacheControl: '3600', upsert: false, contentType });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
