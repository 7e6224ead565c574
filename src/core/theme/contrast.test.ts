import { ACCENT_RED, darkTheme, lightTheme, type AppTheme } from './app-themes';
import { contrastRatio, overlay } from './contrast';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#E4312B', '#FFFFFF', 4.4],
    ['rgba(0,0,0,0.45)', '#FFFFFF', 3.35],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe('overlay', () => {
  test.each([
    ['#FFFFFF', 0.1, '#000000', '#1A1A1A'],
    ['#E4312B', 0, '#020617', '#020617'],
    ['#E4312B', 1, '#020617', '#E4312B'],
  ])('%s at %p over %s is %s', (color, opacity, background, seen) => {
    expect(overlay(color, opacity, background)).toBe(seen);
  });
});

const NORMAL = 4.5;
const LARGE = 3;
/** Marks and the outlines of controls (not text) against what they sit on. */
const GRAPHIC = 3;

/** Text colours of the theme on the backgrounds they are drawn on, with the ratio each needs. */
function pairs(theme: AppTheme): [string, string, string, number][] {
  const c = theme.colors;
  const a = theme.app;
  return [
    ['filled button label', c.onPrimary, c.primary, NORMAL],
    ['text button, link on a surface', c.primary, c.surface, NORMAL],
    ['text button in a dialog', c.primary, c.elevation.level3, NORMAL],
    ['primary text on the page', c.primary, c.background, NORMAL],
    ['body text on a surface', c.onSurface, c.surface, NORMAL],
    ['body text in a dialog', c.onSurface, c.elevation.level3, NORMAL],
    ['muted text on a surface', c.onSurfaceVariant, c.surface, NORMAL],
    ['muted text on the page', c.onSurfaceVariant, a.scaffoldBackground, NORMAL],
    ['outline-coloured text on the page', c.outline, a.scaffoldBackground, NORMAL],
    ['selected option', c.onPrimaryContainer, c.primaryContainer, NORMAL],
    ['chip and tag', c.onSecondaryContainer, c.secondaryContainer, NORMAL],
    ['error text', c.error, c.surface, NORMAL],
    ['title bar', a.titleBarForeground, a.titleBarBackground, NORMAL],
    ['inactive tab label', a.tabBarInactive, a.tabBarBackground, NORMAL],
    ['active tab label', a.accentText, a.tabBarBackground, NORMAL],
    ['accent text on a surface', a.accentText, c.surface, NORMAL],
    ['field text', c.onSurface, a.inputBackground ?? c.surface, NORMAL],
    ['field border against the field', a.inputBorderFocused ?? c.primary, a.inputBackground ?? c.surface, LARGE],
    ['filled button on a card', c.primary, c.elevation.level1, GRAPHIC],
    ['filled button on a surface', c.primary, c.surface, GRAPHIC],
    ['pinned mark on a card', a.pinnedMark, c.elevation.level1, GRAPHIC],
    ['pinned mark on a missing cover', a.pinnedMark, c.surfaceVariant, GRAPHIC],
    ['pin on the pinned mark', a.onPinnedMark, a.pinnedMark, GRAPHIC],
    ['important mark on a card', c.primary, c.elevation.level1, GRAPHIC],
    ['important mark on a missing cover', c.primary, c.surfaceVariant, GRAPHIC],
    ['sign on the important mark', c.onPrimary, c.primary, GRAPHIC],
    ['pinned label in the news details', a.pinnedText, overlay(a.pinnedText, 0.1, a.scaffoldBackground), NORMAL],
    ['important label in the news details', c.primary, overlay(c.primary, 0.1, a.scaffoldBackground), NORMAL],
    ['destructive entry on a menu', c.error, c.elevation.level3, NORMAL],
    ['restoring entry on a menu', a.positiveText, c.elevation.level3, NORMAL],
    ['neutral entry on a menu', a.infoText, c.elevation.level3, NORMAL],
    ['destructive text button in a dialog', a.accentText, c.elevation.level3, NORMAL],
    ['logout answer in its dialog', c.error, c.elevation.level3, NORMAL],
    ['filled destructive button label', a.onDestructiveFill, a.destructiveFill, NORMAL],
    ['filled destructive button on the page', a.destructiveFill, a.scaffoldBackground, GRAPHIC],
    ['delete and favourite marks in the title bar', ACCENT_RED, a.titleBarBackground, GRAPHIC],
    ...(['red', 'green', 'blue'] as const).flatMap((colour): [string, string, string, number][] => [
      [`${colour} badge on a card`, a.badges[colour], c.elevation.level1, GRAPHIC],
      [`${colour} badge on a surface`, a.badges[colour], c.surface, GRAPHIC],
      [`icon on the ${colour} badge`, a.onBadge, a.badges[colour], GRAPHIC],
    ]),
  ];
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the %s theme', (_name, theme) => {
  test.each(pairs(theme))('%s (%s on %s) reaches %p:1', (_use, foreground, background, needed) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needed);
  });
});
