/** The phones' places rows: cards with their banner slots. */
export { PlacesBannerRows as PlacesRows } from './places-banner-rows';
