import { defineTexts } from '../define-texts';

export const placesTexts = defineTexts(
  {},
  {},
);
