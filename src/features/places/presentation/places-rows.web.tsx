import { FixedHeightList } from '@/ui/lists/fixed-height-list.web';

import { PLACE_CARD_ROW_HEIGHT } from './place-card-view-props';
import { PHONE_SCREEN_ROWS, type PlacesRowsProps } from './places-rows-props';
import { PlacesBannerRows } from './places-banner-rows';

/**
 * Without banners every row is a card of one height: the browser's own scrolling list of them
 * measures nothing and redraws only when a card comes into sight or the search changes them.
 */
export function PlacesRows(props: PlacesRowsProps) {
  if (props.bannersAvailable) return <PlacesBannerRows {...props} />;
  return (
    <FixedHeightList
      items={props.places}
      rowHeight={PLACE_CARD_ROW_HEIGHT}
      renderItem={props.renderPlace}
      testID={props.testID}
      firstRows={PHONE_SCREEN_ROWS}
      overscanRows={2}
      bottomPadding={LIST_BOTTOM_PADDING}
    />
  );
}

// Room for the add button over the last card, as the phone's list leaves.
const LIST_BOTTOM_PADDING = 88;
