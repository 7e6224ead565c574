import type { AppTheme } from '@/core/theme/app-themes';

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
