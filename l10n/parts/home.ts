import { defineTexts } from '../define-texts';

export const homeTexts = defineTexts(
  {},
  {},
);
