import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { HttpError } from '../http';

export const storageError = (statusCode: string, code: string, error: string, message: string, status = 400) =>
  new HttpError(status, { statusCode, code, error, message });

export const tooLarge = () =>
  storageError('413', 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size', 413);

export const invalidRequest = (message: string) => storageError('400', 'InvalidRequest', 'invalid_request', message);

/** Whether a bucket's allowed types (exact, or `type/*`; none listed = any) admit contentType. */
export function typeAllowed(allowed: string[] | null, contentType: string): boolean {
  if (!allowed?.length) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.toLowerCase();
    return rule === type || (rule.endsWith('/*') && type.startsWith(rule.slice(0, -1)));
  });
}

export const typeRefused = (contentType: string) =>
  storageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${contentType} is not supported`);

/** Longest cache control or content type kept with an object. */
export const MAX_STORED_HEADER = 256;

/**
 * A value stored with an object and sent back as a response header on every download: printable ASCII
 * only (no CR, LF or other control characters, which would make every later answer fail), within a length.
 */
export function storedHeaderValue(field: 'cacheControl' | 'contentType', value: string): string {
  if (value.length > MAX_STORED_HEADER || !/^[\x20-\x7e]*$/.test(value)) {
    throw invalidRequest(`Invalid ${field}: only printable characters, at most ${MAX_STORED_HEADER}`);
  }
  return value;
}

export interface UploadLimits {
  maxBytes: number;
  allowedTypes: string[] | null;
}

/**
 * The file part and the fields of a multipart/form-data upload, read as it streams in: a file of a
 * type the bucket refuses, or beyond maxBytes, stops the reading at once.
 */
export function readForm(
  body: Readable,
  headers: IncomingHttpHeaders,
  limits: UploadLimits,
): Promise<{ fields: Record<string, string>; file: { bytes: Buffer; contentType: string } }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        limits: { fileSize: limits.maxBytes, files: 1, fields: 20, parts: 21, fieldSize: 8 * 1024 },
      });
    } catch {
      reject(invalidRequest('Malformed multipart body'));
      return;
    }
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; contentType: string } | undefined;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      body.unpipe(parser);
      body.resume();
      reject(error);
    };
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (_name, stream, info) => {
      if (!typeAllowed(limits.allowedTypes, info.mimeType)) {
        stream.resume();
        fail(typeRefused(info.mimeType));
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(tooLarge()));
      stream.on('end', () => {
        if (!failed) file = { bytes: Buffer.concat(chunks), contentType: info.mimeType };
      });
    });
    parser.on('error', () => fail(invalidRequest('Malformed multipart body')));
    parser.on('close', () => {
      if (failed) return;
      if (!file) fail(invalidRequest('No file in the form'));
      else resolve({ fields, file });
    });
    body.pipe(parser);
  });
}
