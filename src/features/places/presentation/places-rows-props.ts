import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Place } from '../domain/place';

/** The passing places as the list's rows; the views decide how they scroll and where banners go. */
export interface PlacesRowsProps {
  places: readonly Place[];
  renderPlace: (place: Place) => ReactElement;
  renderBanner: () => ReactElement;
  /** False where no banner can ever load: then there are no banner rows and no fixed banner. */
  bannersAvailable: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  testID: string;
}

// About one phone screen of cards is drawn first; the window keeps half a screen either side and
// grows three cards at a time: every card in it is redrawn on each key typed, and fewer cards per
// batch keep each scrolling frame short (bench/places.bench.ts).
export const PHONE_SCREEN_ROWS = 7;
