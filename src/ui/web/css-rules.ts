import type { CSSProperties } from 'react';

// Properties whose numbers take no unit; every other number is in pixels, as in inline styles.
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
  'animationIterationCount',
]);

const kebab = (name: string) =>
  name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The declarations of a CSS rule for style properties written as React's inline styles. */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const text = typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${kebab(name)}: ${text};`;
    })
    .join(' ');
}

/** One rule per class name: `.name { … }`. */
export function cssRules(classes: Readonly<Record<string, CSSProperties>>): string {
  return Object.entries(classes)
    .map(([name, style]) => `.${name} { ${cssDeclarations(style)} }`)
    .join('\n');
}
