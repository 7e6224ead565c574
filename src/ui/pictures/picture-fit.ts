export type Size = { width: number; height: number };

/**
 * How a picture fills its box: cropped to cover it when that needs no
 * enlargement, otherwise drawn at most at its own size, centred. Until both
 * sizes are known it is centred, which the web build needs to measure the box.
 */
export function pictureFit(box: Size | null, natural: Size | null): 'cover' | 'center' {
  if (!box || !natural || natural.width <= 0 || natural.height <= 0) return 'center';
  const coverScale = Math.max(box.width / natural.width, box.height / natural.height);
  return coverScale <= 1 ? 'cover' : 'center';
}
