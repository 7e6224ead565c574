import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import type { ColorRoles } from './color-roles';

// Used at build time only (scripts/generate-color-schemes.ts); the app reads the generated file.

const roles: Record<keyof ColorRoles, keyof typeof MaterialDynamicColors> = {
  primary: 'primary',
  onPrimary: 'onPrimary',
  primaryContainer: 'primaryContainer',
  onPrimaryContainer: 'onPrimaryContainer',
  secondary: 'secondary',
  onSecondary: 'onSecondary',
  secondaryContainer: 'secondaryContainer',
  onSecondaryContainer: 'onSecondaryContainer',
  tertiary: 'tertiary',
  onTertiary: 'onTertiary',
  tertiaryContainer: 'tertiaryContainer',
  onTertiaryContainer: 'onTertiaryContainer',
  error: 'error',
  onError: 'onError',
  errorContainer: 'errorContainer',
  onErrorContainer: 'onErrorContainer',
  background: 'background',
  onBackground: 'onBackground',
  surface: 'surface',
  onSurface: 'onSurface',
  surfaceVariant: 'surfaceVariant',
  onSurfaceVariant: 'onSurfaceVariant',
  outline: 'outline',
  outlineVariant: 'outlineVariant',
  shadow: 'shadow',
  scrim: 'scrim',
  inverseSurface: 'inverseSurface',
  inverseOnSurface: 'inverseOnSurface',
  inversePrimary: 'inversePrimary',
  surfaceContainerLow: 'surfaceContainerLow',
  surfaceContainer: 'surfaceContainer',
  surfaceContainerHigh: 'surfaceContainerHigh',
};

/** A Material 3 colour scheme generated from a seed colour (tonal spot), as hex texts. */
export function colorSchemeFromSeed(seed: number, dark: boolean): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const out = {} as ColorRoles;
  for (const [role, key] of Object.entries(roles) as [keyof ColorRoles, keyof typeof MaterialDynamicColors][]) {
    const color = MaterialDynamicColors[key] as unknown as { getArgb(s: SchemeTonalSpot): number };
    out[role] = hexFromArgb(color.getArgb(scheme)).toUpperCase();
  }
  return out;
}
