import { defineTexts } from '../define-texts';

/** Home and its rewarded-ad cards. */
export const homeTexts = defineTexts(
  {
    welcomeToVelmora: 'Welcome to Velmora',
    helloName: (firstName: string) => `Hello, ${firstName}`,
    watchAd: 'Watch Ad',
    thankYouForWatching: 'Thank you for watching!',
    pressBackAgainToExit: 'Press back again to exit',
  },
  {
    welcomeToVelmora: 'مرحباً بكم في فيلمورا',
    helloName: (firstName: string) => `أهلاً، ${firstName}`,
    watchAd: 'ادعمنا',
    thankYouForWatching: 'شكراً للمشاهدة!',
    pressBackAgainToExit: 'اضغط مرة أخرى للخروج',
  },
);
