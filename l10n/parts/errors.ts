import { SERVICE_UNREACHABLE_MESSAGE } from '@/core/backend/timed-fetch';
import { errorKind, type ErrorKind } from '@/core/errors/error-kind';

import { defineTexts } from '../define-texts';
import { failureTexts } from './failures';

type KindTexts = { [K in Exclude<ErrorKind['kind'], 'failure' | 'other'>]: string } & {
  other: (message: string) => string;
};

const kindTexts = defineTexts<KindTexts>(
  {
    unreachable: SERVICE_UNREACHABLE_MESSAGE,
    notFound: 'This item no longer exists.',
    notAllowed: 'You are not allowed to do this.',
    invalidCredentials: 'Invalid login credentials',
    rateLimited: 'Too many attempts. Wait a moment and try again.',
    sessionExpired: 'Your session has ended. Sign in again.',
    tooLong: 'A text is longer than allowed.',
    other: (message) => message,
  },
  {
    unreachable: 'تعذّر الوصول إلى الخدمة. تحقّق من الاتصال وحاول مرة أخرى.',
    notFound: 'هذا العنصر لم يعد موجوداً.',
    notAllowed: 'لا يُسمح لك بهذا الإجراء.',
    invalidCredentials: 'بيانات الدخول غير صحيحة',
    rateLimited: 'محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى.',
    sessionExpired: 'انتهت جلستك. سجّل الدخول مرة أخرى.',
    tooLong: 'أحد النصوص أطول من المسموح.',
    // The backend's own words follow where they add something the reader may pass on.
    other: (message) => `حدث خطأ غير متوقع (${message})`,
  },
);

function reasonIn(texts: KindTexts, failures: typeof failureTexts.en) {
  return (error: unknown): string => {
    const kind = errorKind(error);
    if (kind.kind === 'failure') return failures[kind.key];
    if (kind.kind === 'other') return texts.other(kind.message);
    return texts[kind.kind];
  };
}

const reasonEn = reasonIn(kindTexts.en, failureTexts.en);
const reasonAr = reasonIn(kindTexts.ar, failureTexts.ar);

/** Every error the reader sees, in the reader's language: `error` with its prefix, `errorReason` alone. */
export const errorTexts = defineTexts(
  {
    error: (error: unknown) => `Error: ${reasonEn(error)}`,
    errorReason: reasonEn,
  },
  {
    error: (error: unknown) => `خطأ: ${reasonAr(error)}`,
    errorReason: reasonAr,
  },
);
