import { fileExtension } from '@/core/files/file-extension';

/** Covers the form uploads: pictures only, in any letter case. */
const COVER_EXTENSIONS = ['jpg', 'jpeg', 'png'];

export function isAcceptedCover(fileName: string): boolean {
  return COVER_EXTENSIONS.includes(fileExtension(fileName).toLowerCase());
}

/** "covers/<ms>.<ext>" in the news bucket. */
export function coverObjectPath(nowMs: number, extension: string): string {
  return `covers/${Math.trunc(nowMs)}.${extension}`;
}

/** The extension repeated unchanged: image/jpg for a .jpg file, image/PNG for a .PNG file. */
export function coverContentType(extension: string): string {
  return `image/${extension}`;
}
