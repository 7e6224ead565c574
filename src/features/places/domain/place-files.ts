import { fileExtension } from '@/core/files/file-extension';

export { fileExtension };

/** Extensions the form uploads; any letter case. */
const LOGO_EXTENSIONS = ['jpg', 'jpeg', 'png'];
const MENU_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

/** What the file picker offers for a menu. */
export const MENU_PICKER_EXTENSIONS = MENU_EXTENSIONS;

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
