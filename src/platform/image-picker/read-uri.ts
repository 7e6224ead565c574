/** The bytes behind a picked file's URI (file:, content:, blob: or data:). */
export async function readUriBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  return response.arrayBuffer();
}
