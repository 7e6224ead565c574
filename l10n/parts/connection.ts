import { defineTexts } from '../define-texts';

/** The connection notice and the Retry control of a failed load. */
export const connectionTexts = defineTexts(
  {
    offlineSince: (time: string) => `Offline: showing what was loaded at ${time}`,
    offlineNothingLoaded: 'Offline: the service cannot be reached',
    retry: 'Retry',
  },
  {
    offlineSince: (time: string) => `غير متصل: يُعرض ما حُمِّل عند ${time}`,
    offlineNothingLoaded: 'غير متصل: تعذّر الوصول إلى الخدمة',
    retry: 'إعادة المحاولة',
  },
);
