/** Extensions the form uploads; any letter case. */
const LOGO_EXTENSIONS = ['jpg', 'jpeg', 'png'];
const MENU_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

/** What the file picker offers for a menu. */
export const MENU_PICKER_EXTENSIONS = MENU_EXTENSIONS;

/**
 * The part of a file name after its last ".", letter case kept; "" when the
 * name has no dot or its only dot is its first character.
 */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

const imageType = (extension: string) => `image/${extension === 'jpg' ? 'jpeg' : extension}`;

export function logoContentType(extension: string): string {
  return imageType(extension);
}

export function menuContentType(extension: string): string {
  return extension.toLowerCase() === 'pdf' ? 'application/pdf' : imageType(extension);
}

/** "<compound>/logo_<ms>.<ext>" or "<compound>/menu_<ms>.<ext>" in the places bucket. */
export function placeObjectPath(compoundId: string, kind: 'logo' | 'menu', nowMs: number, extension: string): string {
  return `${compoundId}/${kind}_${Math.trunc(nowMs)}.${extension}`;
}

/** Only pictures are taken as a logo, and only pictures or PDF files as a menu. */
export function isAcceptedUpload(kind: 'logo' | 'menu', fileName: string): boolean {
  const extension = fileExtension(fileName).toLowerCase();
  return (kind === 'logo' ? LOGO_EXTENSIONS : MENU_EXTENSIONS).includes(extension);
}
