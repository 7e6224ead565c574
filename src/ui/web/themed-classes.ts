import type { CSSProperties } from 'react';

import type { AppTheme } from '@/core/theme/app-themes';
import { perTheme } from '@/core/theme/per-theme';

import { cssRules } from './css-rules';

let sheets = 0;

/** Adds a style sheet to the page, once per call; nothing where there is no page. */
function addStyleSheet(text: string) {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = text;
  document.head.appendChild(sheet);
}

/** A function that adds the rules to the page the first time it is called, and does nothing after. */
export function styleSheetOnce(text: string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    added = true;
    addStyleSheet(text);
  };
}

/**
 * Class names for styles that depend on the theme only, their rules added to the page the first
 * time a theme asks: an element mounted with a class name has nothing of its style to set.
 */
export function perThemeClasses<K extends string>(
  prefix: string,
  make: (theme: AppTheme) => Record<K, CSSProperties>,
): (theme: AppTheme) => Record<K, string> {
  return perTheme((theme) => {
    const id = `${prefix}-${sheets++}`;
    const styles = make(theme);
    const names = {} as Record<K, string>;
    const rules: Record<string, CSSProperties> = {};
    for (const key of Object.keys(styles) as K[]) {
      names[key] = `${id}-${key}`;
      rules[names[key]] = styles[key];
    }
    addStyleSheet(cssRules(rules));
    return names;
  });
}
