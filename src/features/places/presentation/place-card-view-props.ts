import type { AppTheme } from '@/core/theme/app-themes';
import type { Size } from '@/ui/pictures/picture-fit';

/** What a place card shows, worked out by `ListedPlaceCard`; the views only draw it. */
export interface PlaceCardViewProps {
  placeId: string;
  name: string;
  /** Null while the categories are not there: no tag. */
  categoryName: string | null;
  /** Null without a position or coordinates: no distance row. */
  distance: string | null;
  away: string;
  pictureUri: string | undefined;
  theme: AppTheme;
  onPressIn: () => void;
  onPress: () => void;
}

/** A card's height in a list, its margins included: every card has the same, whatever it shows. */
export const PLACE_CARD_ROW_HEIGHT = 122;

/** The card's picture square and the card's margin above and below, the same on every platform. */
export const PLACE_CARD_PICTURE_SIZE = 88;
export const PLACE_CARD_PICTURE_BOX: Size = { width: PLACE_CARD_PICTURE_SIZE, height: PLACE_CARD_PICTURE_SIZE };
export const PLACE_CARD_MARGIN = 6;
