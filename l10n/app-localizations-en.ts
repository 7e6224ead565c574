import { accountsTexts } from './parts/accounts';
import { adminTexts } from './parts/admin';
import { buildingsTexts } from './parts/buildings';
import { connectionTexts } from './parts/connection';
import { errorTexts } from './parts/errors';
import { favoritesTexts } from './parts/favorites';
import { homeTexts } from './parts/home';
import { newsTexts } from './parts/news';
import { placeFormTexts } from './parts/place-form';
import { placesTexts } from './parts/places';
import { profileTexts } from './parts/profile';
import { shellTexts } from './parts/shell';
import { versioningTexts } from './parts/versioning';

/** English texts; the catalogue's type follows from this object. */
export const AppLocalizationsEn = {
  localeName: 'en' as 'en' | 'ar',
  ...shellTexts.en,
  ...errorTexts.en,
  ...accountsTexts.en,
  ...placesTexts.en,
  ...newsTexts.en,
  ...homeTexts.en,
  ...buildingsTexts.en,
  ...placeFormTexts.en,
  ...adminTexts.en,
  ...profileTexts.en,
  ...favoritesTexts.en,
  ...versioningTexts.en,
  ...connectionTexts.en,
};

/** The catalogue's type: every member of the English texts. */
export type AppLocalizations = typeof AppLocalizationsEn;
