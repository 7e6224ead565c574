import type { AppLocalizations } from './app-localizations-en';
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

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  ...shellTexts.ar,
  ...errorTexts.ar,
  ...accountsTexts.ar,
  ...placesTexts.ar,
  ...newsTexts.ar,
  ...homeTexts.ar,
  ...buildingsTexts.ar,
  ...placeFormTexts.ar,
  ...adminTexts.ar,
  ...profileTexts.ar,
  ...favoritesTexts.ar,
  ...versioningTexts.ar,
  ...connectionTexts.ar,
};
