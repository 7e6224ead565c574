import type { AppTheme } from './app-themes';

/** `make` run once per theme: styles that depend on the theme only are made once and kept with it. */
export function perTheme<T>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}
