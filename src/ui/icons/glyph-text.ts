import { iconGlyphs } from './icon-glyphs.generated';

/** The icon font's character for a glyph, for views drawn with the browser's own elements. */
export const glyphText = (name: keyof typeof iconGlyphs) => String.fromCodePoint(iconGlyphs[name]);
