import { defineTexts } from '../define-texts';

/** Failures the app names itself; the English texts are also the errors' messages in logs. */
export const failureTexts = defineTexts(
  {
    placeNotUpdated: 'The place was not updated',
    placeNotDeleted: 'The place was not deleted',
    newsNotPublished: 'The announcement was not published',
    newsNotDeleted: 'The announcement was not deleted',
    alertNotFiled: 'The alert was not filed',
    roleNotChanged: "The user's role was not changed",
    statusNotChanged: "The user's status was not changed",
    userNotFound: 'User not found',
    notSignedIn: 'User not logged in',
    incorrectOldPassword: 'Incorrect old password',
    biometricsUnavailable: 'Biometrics not available on this device',
    authenticationFailed: 'Authentication failed',
    signInAborted: 'Sign in aborted',
    noIdToken: 'No ID Token found.',
    offline: 'You are offline: nothing was sent. Try again when the connection is back.',
  },
  {
    placeNotUpdated: 'لم يُحدَّث المكان',
    placeNotDeleted: 'لم يُحذف المكان',
    newsNotPublished: 'لم يُنشر الإعلان',
    newsNotDeleted: 'لم يُحذف الإعلان',
    alertNotFiled: 'لم يُسجَّل التنبيه',
    roleNotChanged: 'لم يتغيّر دور المستخدم',
    statusNotChanged: 'لم تتغيّر حالة المستخدم',
    userNotFound: 'المستخدم غير موجود',
    notSignedIn: 'المستخدم غير مسجّل الدخول',
    incorrectOldPassword: 'كلمة المرور القديمة غير صحيحة',
    biometricsUnavailable: 'المصادقة الحيوية غير متاحة على هذا الجهاز',
    authenticationFailed: 'فشلت المصادقة',
    signInAborted: 'أُلغي تسجيل الدخول',
    noIdToken: 'لم يُعثر على رمز الهوية.',
    offline: 'أنت غير متصل: لم يُرسَل شيء. حاول مرة أخرى عند عودة الاتصال.',
  },
);

export type FailureKey = keyof typeof failureTexts.en;
