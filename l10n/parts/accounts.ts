import { defineTexts } from '../define-texts';

export const accountsTexts = defineTexts(
  {
    logout: 'Logout',
  },
  {
    logout: 'تسجيل الخروج',
  },
);
