import type { PickedFile } from './types';

export function fakePickedFile(
  name: string,
  bytes: Uint8Array = new Uint8Array([1, 2, 3]),
  mimeType?: string,
): PickedFile {
  return { name, uri: `memory://${name}`, mimeType, readBytes: async () => bytes.slice().buffer };
}
