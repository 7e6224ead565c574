import { isServiceUnreachable } from '@/core/backend/timed-fetch';
import { errorText } from '@/core/state/async-state';

import { defineTexts } from '../define-texts';

const UNREACHABLE_AR = 'تعذّر الوصول إلى الخدمة. تحقّق من الاتصال وحاول مرة أخرى.';

function arabicReason(error: unknown): string {
  return isServiceUnreachable(error) ? UNREACHABLE_AR : errorText(error);
}

export const shellTexts = defineTexts(
  {
    appTitle: 'Velmora Guide',
    error: (error: unknown) => `Error: ${errorText(error)}`,
    errorReason: (error: unknown) => errorText(error),
    latitude: 'Latitude',
    longitude: 'Longitude',
    news: 'News',
    profile: 'Profile',
    home: 'Home',
    compoundRozudarAvaziza: 'Rozudar Avaziza',
    compoundOther: 'Ridiv Evuroruvid',
    comingSoon: 'Coming soon',
    notFoundTitle: 'Page not found',
    notFoundBody: 'This page does not exist.',
    goHome: 'Go to home',
    loading: 'Loading',
    back: 'Back',
  },
  {
    appTitle: 'دليل فيلمورا',
    error: (error: unknown) => `خطأ: ${arabicReason(error)}`,
    errorReason: (error: unknown) => arabicReason(error),
    latitude: 'دائرة العرض (Latitude)',
    longitude: 'خط الطول (Longitude)',
    news: 'أخبار',
    profile: 'الملف',
    home: 'الرئيسية',
    compoundRozudarAvaziza: 'dizaz uvador',
    compoundOther: 'varoza dozovu',
    comingSoon: 'قريباً',
    notFoundTitle: 'الصفحة غير موجودة',
    notFoundBody: 'هذه الصفحة غير موجودة.',
    goHome: 'إلى الرئيسية',
    loading: 'جارٍ التحميل',
    back: 'رجوع',
  },
);
