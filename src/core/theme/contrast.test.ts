import { darkTheme, lightTheme, type AppTheme } from './app-themes';
import { contrastRatio } from './contrast';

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

const NORMAL = 4.5;
const LARGE = 3;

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
