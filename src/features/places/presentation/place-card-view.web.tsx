import { type CSSProperties, type KeyboardEvent, useState } from 'react';

import type { AppTheme } from '@/core/theme/app-themes';
import { glyphText } from '@/ui/icons/glyph-text';
import { pictureFit, type Size } from '@/ui/pictures/picture-fit';
import { perThemeClasses, styleSheetOnce } from '@/ui/web/themed-classes';

import type { PlaceCardViewProps } from './place-card-view-props';
import {
  PLACE_CARD_MARGIN as CARD_MARGIN,
  PLACE_CARD_PICTURE_BOX as PICTURE_BOX,
  PLACE_CARD_PICTURE_SIZE as PICTURE_SIZE,
  PLACE_CARD_ROW_HEIGHT,
} from './place-card-view-props';

// The browser's own elements styled by class names: a list redraws these cards on every key typed
// and mounts them as it scrolls, and each react-native-web view would cost a style resolution of
// its own, each inline style a declaration set per element. Same look, names and roles as the
// phone's card (place-card-view.tsx).

// Comes up from 20 below and transparent, once, when the card's element is made.
const APPEARANCE = 'velmora-place-card-appear';
const addAppearance = styleSheetOnce(`@keyframes ${APPEARANCE} {
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: translateY(0px); }
}`);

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
  addAppearance();
  const css = themedCss(theme);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`place-card-${placeId}`}
      className={css.card}
      onPointerDown={onPressIn}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      <PlacePicture placeId={placeId} uri={pictureUri} css={css} />
      <div className={css.column}>
        <div dir="auto" className={css.name}>
          {name}
        </div>
        {categoryName !== null ? (
          <div dir="auto" className={css.tag}>
            {categoryName}
          </div>
        ) : null}
        {distance !== null ? (
          <div dir="auto" className={css.distance} data-testid="place-card-distance">
            <span aria-hidden="true" className={css.pin}>
              {glyphText('location-on')}
            </span>
            <span className={css.distanceValue}>{distance}</span> {away}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** What is known of one place's picture: a row handed another place starts over. */
interface PictureState {
  placeId: string;
  failed: boolean;
  natural: Size | null;
}

function PlacePicture({ placeId, uri, css }: { placeId: string; uri: string | undefined; css: ThemedCss }) {
  const [known, setKnown] = useState<PictureState>({ placeId, failed: false, natural: null });
  const picture = known.placeId === placeId ? known : { placeId, failed: false, natural: null };
  if (!uri || picture.failed) {
    return (
      <div aria-hidden="true" className={css.placeholder}>
        {glyphText('store-mall-directory')}
      </div>
    );
  }
  // Never enlarged past its own size: cover when that needs no enlarging, else centred.
  const fit = pictureFit(PICTURE_BOX, picture.natural) === 'cover' ? css.pictureCover : css.pictureScaleDown;
  return (
    // Keyed by the place: an element handed another address keeps showing the old picture until
    // the new one has loaded.
    <img
      key={placeId}
      src={uri}
      alt=""
      draggable={false}
      className={fit}
      onLoad={(e) =>
        setKnown({
          placeId,
          failed: false,
          natural: { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight },
        })
      }
      onError={() => setKnown({ placeId, failed: true, natural: null })}
    />
  );
}

// The colours and fonts of a card depend on the theme only.
const themedCss = perThemeClasses('velmora-place-card', makeThemedCss);
type ThemedCss = ReturnType<typeof themedCss>;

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
  return {
    card: {
      ...plain.card,
      backgroundColor: colors.elevation.level1,
      borderColor: colors.outlineVariant,
    },
    column: plain.column,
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
    // The storefront glyph drawn by the muted box itself.
    placeholder: {
      ...plain.picture,
      ...plain.centred,
      ...icon,
      fontSize: 36,
      lineHeight: '36px',
      color: colors.primary,
      backgroundColor: colors.surfaceVariant,
    },
    pictureCover: { ...plain.picture, objectFit: 'cover' },
    pictureScaleDown: { ...plain.picture, objectFit: 'scale-down' },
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
    animation: `${APPEARANCE} 500ms cubic-bezier(0.33, 1, 0.68, 1) backwards`,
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
