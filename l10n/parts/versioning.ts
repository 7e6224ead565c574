import { defineTexts } from '../define-texts';

const updateRequired = {
  updateRequiredTitle: 'Update Required',
  updateRequiredMessage: 'A new version of Velmora Guide is available. Please update to continue using the app.',
  updateNow: 'Update Now',
};

/** The update screen speaks English in both languages. */
export const versioningTexts = defineTexts(updateRequired, updateRequired);
