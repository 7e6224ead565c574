import type { AppLocalizations } from './app-localizations';
import { accountsTexts } from './parts/accounts';
import { homeTexts } from './parts/home';
import { placesTexts } from './parts/places';
import { shellTexts } from './parts/shell';
import { versioningTexts } from './parts/versioning';

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  ...shellTexts.ar,
  ...accountsTexts.ar,
  ...placesTexts.ar,
  ...homeTexts.ar,
  ...versioningTexts.ar,
};
