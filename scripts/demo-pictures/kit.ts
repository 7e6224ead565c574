// Shared pieces of the demo scenes: the canvas, a seeded random source, and the touches that
// make a flat drawing read as a photo (soft shadows, lens vignette, film grain).
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { encode } from 'jpeg-js';

export const WIDTH = 1200;
export const HEIGHT = 800;

const fonts = path.resolve(__dirname, '../../node_modules/@expo-google-fonts/inter');
export const FONT_FILES = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) =>
  path.join(fonts, weight, `Inter_${weight}.ttf`),
);

/** Mulberry32: the same numbers for the same seed, so every run draws the same picture. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export const n = (value: number) => Math.round(value * 100) / 100;

/** A colour from hue (degrees), saturation and lightness (0–100) as #rrggbb, which every renderer reads. */
export function hsl(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const k = (m: number) => (m + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (m: number) => light - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  return `#${[f(0), f(8), f(4)]
    .map((c) =>
      Math.round(Math.max(0, Math.min(1, c)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1, x1 = 0, y1 = 0): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`;
}

export function radial(id: string, stops: [number, string][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient>`;
}

function stopTags(stops: [number, string][]): string {
  return stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
}

/** A blurred dark ellipse under an object. */
export function shadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.35): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${opacity}" filter="url(#soft)"/>`;
}

/** The whole picture: the scene, then a vignette and a fine grain over it. */
export function picture(defs: string, body: string, options: { grain?: number; vignette?: number } = {}): string {
  const { grain = 0.07, vignette = 0.45 } = options;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
<filter id="blur4" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>
<filter id="blur10" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="10"/></filter>
<filter id="glow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="22"/></filter>
<filter id="grain" x="0" y="0" width="100%" height="100%">
<feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7" result="noise"/>
<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 1.6 -0.55"/>
</filter>
${radial('vignette', [
  [0.55, 'rgba(0,0,0,0)'],
  [1, `rgba(0,0,0,${vignette})`],
])}
${defs}
</defs>
${body}
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>
<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#grain)" opacity="${grain}"/>
</svg>`;
}

export function rasterise(svg: string): { width: number; height: number; pixels: Buffer; png: Buffer } {
  const rendered = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  return { width: rendered.width, height: rendered.height, pixels: rendered.pixels, png: rendered.asPng() };
}

export function toJpeg(svg: string, quality = 82): Buffer {
  const { width, height, pixels } = rasterise(svg);
  return encode({ data: pixels, width, height }, quality).data;
}
