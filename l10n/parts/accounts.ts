import { defineTexts } from '../define-texts';

export const accountsTexts = defineTexts(
  {},
  {},
);
