import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';

import type { AppTheme } from '@/core/theme/app-themes';
import { perTheme } from '@/core/theme/per-theme';
import { glyphText } from '@/ui/icons/glyph-text';
import { pictureFit, type Size } from '@/ui/pictures/picture-fit';

import type { PlaceCardViewProps } from './place-card-view-props';
import {
  PLACE_CARD_MARGIN as CARD_MARGIN,
  PLACE_CARD_PICTURE_BOX as PICTURE_BOX,
  PLACE_CARD_PICTURE_SIZE as PICTURE_SIZE,
  PLACE_CARD_ROW_HEIGHT,
} from './place-card-view-props';

// The browser's own elements: a list redraws these cards on every key typed and mounts them as
// it scrolls, and each react-native-web view would cost a style resolution of its own. Same
// look, names and roles as the phone's card (place-card-view.tsx).

const APPEARANCE: Keyframe[] = [
  { opacity: 0, transform: 'translateY(20px)' },
  { opacity: 1, transform: 'translateY(0px)' },
];

/** What a place card draws: the picture, then a column of name, category tag and distance. */
export function PlaceCardView({
  placeId,
  name,
  categoryName,
  distance,
  away,
  pictureUri,
  theme,
  onPressIn,
  onPress,
}: PlaceCardViewProps) {
  const css = themedCss(theme);
  const card = useRef<HTMLDivElement>(null);
  // Comes up from 20 below and transparent, once, when the card first appears.
  useEffect(() => {
    card.current?.animate?.(APPEARANCE, { duration: 500, easing: 'cubic-bezier(0.33, 1, 0.68, 1)', fill: 'backwards' });
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <div
      ref={card}
      role="button"
      tabIndex={0}
      data-testid={`place-card-${placeId}`}
      style={css.card}
      onPointerDown={onPressIn}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      {/* Keyed by the place: a picture's loading or failure never passes to the next place. */}
      <PlacePicture key={placeId} uri={pictureUri} css={css} />
      <div style={plain.column}>
        <div dir="auto" style={css.name}>
          {name}
        </div>
        {categoryName !== null ? (
          <div dir="auto" style={css.tag}>
            {categoryName}
          </div>
        ) : null}
        {distance !== null ? (
          <div dir="auto" style={css.distance} data-testid="place-card-distance">
            <span aria-hidden="true" style={css.pin}>
              {glyphText('location-on')}
            </span>
            <span style={css.distanceValue}>{distance}</span> {away}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function PlacePicture({ uri, css }: { uri: string | undefined; css: ThemedCss }) {
  const [failed, setFailed] = useState(false);
  const [natural, setNatural] = useState<Size | null>(null);
  if (!uri || failed) {
    return (
      <div style={css.placeholder}>
        <span aria-hidden="true" style={css.placeholderIcon}>
          {glyphText('store-mall-directory')}
        </span>
      </div>
    );
  }
  // Never enlarged past its own size: cover when that needs no enlarging, else centred.
  const fit = pictureFit(PICTURE_BOX, natural) === 'cover' ? 'cover' : 'scale-down';
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{ ...plain.picture, objectFit: fit }}
      onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      onError={() => setFailed(true)}
    />
  );
}

// The colours and fonts of a card depend on the theme only.
const themedCss = perTheme(makeThemedCss);
type ThemedCss = ReturnType<typeof makeThemedCss>;

type Font = { fontFamily: string; fontSize: number; lineHeight: number; letterSpacing: number };
const font = ({ fontFamily, fontSize, lineHeight, letterSpacing }: Font): CSSProperties => ({
  fontFamily,
  fontSize,
  lineHeight: `${lineHeight}px`,
  letterSpacing,
});
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' };
const icon: CSSProperties = { fontFamily: 'velmora-icons', fontWeight: 'normal', fontStyle: 'normal' };

function makeThemedCss(theme: AppTheme) {
  const { fonts, colors } = theme;
  const card: CSSProperties = {
    ...plain.card,
    backgroundColor: colors.elevation.level1,
    borderColor: colors.outlineVariant,
  };
  return {
    card,
    name: { ...font(fonts.titleMedium), ...oneLine, fontWeight: 'bold', color: colors.onSurface },
    tag: {
      ...font(fonts.labelSmall),
      ...oneLine,
      fontWeight: 'bold',
      borderRadius: 6,
      padding: '2px 8px',
      color: colors.onSecondaryContainer,
      backgroundColor: colors.secondaryContainer,
    },
    distance: { ...font(fonts.labelSmall), ...oneLine, color: colors.onSurface },
    distanceValue: { ...font(fonts.labelMedium), fontWeight: 'bold', color: colors.primary },
    pin: {
      ...icon,
      fontSize: 16,
      lineHeight: '16px',
      verticalAlign: 'middle',
      marginInlineEnd: 4,
      color: colors.primary,
    },
    placeholder: { ...plain.picture, ...plain.centred, backgroundColor: colors.surfaceVariant },
    placeholderIcon: { ...icon, fontSize: 36, lineHeight: '36px', color: colors.primary },
  } satisfies Record<string, CSSProperties>;
}

const plain = {
  card: {
    boxSizing: 'border-box',
    height: PLACE_CARD_ROW_HEIGHT - 2 * CARD_MARGIN,
    margin: `${CARD_MARGIN}px 16px`,
    padding: 10,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
    cursor: 'pointer',
    userSelect: 'none',
    contain: 'layout paint style',
  },
  picture: {
    boxSizing: 'border-box',
    flexShrink: 0,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  centred: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  column: {
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minWidth: 0,
    gap: 6,
    alignItems: 'flex-start',
  },
} satisfies Record<string, CSSProperties>;
