import { BannerList } from '@/ui/lists/banner-list';
import { PLACES_BANNER_LAYOUT } from '@/ui/lists/banner-rows';

import { PHONE_SCREEN_ROWS, type PlacesRowsProps } from './places-rows-props';

/** The places with their banner slots (`BannerList`); rows keep their place when the search changes. */
export function PlacesBannerRows({ places, renderPlace, renderBanner, bannersAvailable, refreshControl, testID }: PlacesRowsProps) {
  return (
    <BannerList
      items={places}
      layout={PLACES_BANNER_LAYOUT}
      renderItem={renderPlace}
      renderBanner={renderBanner}
      bannersAvailable={bannersAvailable}
      refreshControl={refreshControl}
      testID={testID}
      firstRows={PHONE_SCREEN_ROWS}
      batchRows={3}
      windowScreens={2}
    />
  );
}
