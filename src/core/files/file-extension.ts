/**
 * The part of a file name after its last ".", letter case kept; "" when the
 * name has no dot or its only dot is its first character.
 */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}
