import { type ChangeEvent, type CSSProperties, useInsertionEffect, useRef } from 'react';

import type { AppTheme } from '@/core/theme/app-themes';
import { perTheme } from '@/core/theme/per-theme';
import { glyphText } from '@/ui/icons/glyph-text';
import { styleSheetOnce } from '@/ui/web/themed-classes';

import type { PlacesSearchFieldViewProps } from './places-search-field-props';

// The browser's own input: every key typed redraws the field, and Paper's search bar is a dozen
// react-native-web views, each resolving its styles again on each key. Same look, name, role and
// clear button as the phone's (places-search-field-view.tsx).

const FIELD_CLASS = 'velmora-places-search';
const CLEAR_CLASS = 'velmora-places-search-clear';
// What inline styles cannot say: the hint's colour, and the clear button's hover, press and focus.
const RULES = `
.${FIELD_CLASS}::placeholder { color: var(--search-hint); opacity: 1; }
.${CLEAR_CLASS}:hover { background-color: var(--search-state); }
.${CLEAR_CLASS}:active { background-color: var(--search-pressed); }
.${CLEAR_CLASS}:focus-visible { outline: 2px solid var(--search-focus); outline-offset: -2px; }
`;

const addRules = styleSheetOnce(RULES);

/** The places search field: the search icon, the input and, while there is text, a clear button. */
export function PlacesSearchFieldView({
  value,
  onChangeText,
  label,
  clearLabel,
  rtl,
  theme,
}: PlacesSearchFieldViewProps) {
  useInsertionEffect(addRules, []);
  const input = useRef<HTMLInputElement>(null);
  const css = themedCss(theme);
  const empty = value === '';
  return (
    <div style={css.bar}>
      <span aria-hidden="true" style={css.icon}>
        {glyphText('search')}
      </span>
      <input
        ref={input}
        className={FIELD_CLASS}
        type="text"
        role="searchbox"
        dir="auto"
        enterKeyHint="search"
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value)}
        style={rtl ? css.inputRtl : css.input}
      />
      {/* Kept while empty, hidden and out of the row, so the field's width never jumps. */}
      <button
        type="button"
        className={CLEAR_CLASS}
        aria-label={clearLabel}
        style={empty ? css.clearHidden : css.clear}
        onClick={() => {
          onChangeText('');
          // The button goes with the text: the focus goes back to the field, not to the page.
          input.current?.focus();
        }}
      >
        <span aria-hidden="true" style={plain.glyph}>
          {glyphText('close')}
        </span>
      </button>
    </div>
  );
}

// The colours and fonts depend on the theme only.
const themedCss = perTheme(makeThemedCss);

/** Paper's state layers: 8 % of the icon's colour on hover, 12 % pressed. */
const alpha = (color: string, share: number) => `color-mix(in srgb, ${color} ${Math.round(share * 100)}%, transparent)`;

function makeThemedCss(theme: AppTheme) {
  const { colors, fonts } = theme;
  const { fontFamily, fontSize, lineHeight, letterSpacing, fontWeight } = fonts.bodyLarge;
  const input: CSSProperties = {
    ...plain.input,
    fontFamily,
    fontSize,
    fontWeight,
    lineHeight: `${lineHeight}px`,
    letterSpacing,
    color: colors.onSurfaceVariant,
    caretColor: colors.primary,
    textAlign: 'left',
  };
  return {
    bar: {
      ...plain.bar,
      backgroundColor: colors.elevation.level3,
      '--search-hint': colors.onSurface,
      '--search-state': alpha(colors.onSurfaceVariant, 0.08),
      '--search-pressed': alpha(colors.onSurfaceVariant, 0.12),
      '--search-focus': colors.primary,
    } as CSSProperties,
    icon: { ...plain.button, ...plain.glyph, color: colors.onSurfaceVariant },
    input,
    inputRtl: { ...input, textAlign: 'right' },
    clear: { ...plain.button, ...plain.clear, color: colors.onSurfaceVariant },
    // Hidden from sight, the pointer, Tab and screen readers alike.
    clearHidden: { ...plain.button, ...plain.clear, visibility: 'hidden', position: 'absolute', insetInlineEnd: 0 },
  } satisfies Record<string, CSSProperties>;
}

// Paper's icon buttons: a 24 px icon in a 40 px circle with 6 px around it.
const plain = {
  bar: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    margin: '8px 16px',
    borderRadius: 28,
    boxSizing: 'border-box',
  },
  button: {
    boxSizing: 'border-box',
    flexShrink: 0,
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    fontFamily: 'velmora-icons',
    fontSize: 24,
    lineHeight: '24px',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    backgroundColor: 'transparent',
  },
  clear: {
    padding: 0,
    border: 'none',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
