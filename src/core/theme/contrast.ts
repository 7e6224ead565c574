/** Relative luminance of an sRGB colour written "#RRGGBB", optionally over a background when it has an alpha. */
function channels(hex: string): [number, number, number, number] {
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(hex.replace(/\s+/g, ' ').trim());
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value;
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of a text colour (alpha blended over the background) against its background. */
export function contrastRatio(foreground: string, background: string): number {
  const back = channels(background);
  const [r, g, b, a] = channels(foreground);
  const blended = [r, g, b].map((c, i) => c * a + back[i] * (1 - a));
  const [light, dark] = [luminance(blended), luminance(back)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour seen where `color` is drawn at `opacity` over `background`, as "#RRGGBB". */
export function overlay(color: string, opacity: number, background: string): string {
  const back = channels(background);
  const front = channels(color);
  const mixed = [0, 1, 2].map((i) => Math.round(front[i] * opacity + back[i] * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
