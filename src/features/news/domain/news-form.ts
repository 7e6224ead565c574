import { z } from '@/core/forms/zod';

import type { TablesInsert } from '@/core/backend/database.types';
import { TEXT_LIMITS } from '@/core/backend/text-limits';
import { addCalendarDays, calendarDateText, localMidnightOf, offsetIsoText } from '@/core/rows/format-date-time';

/** What the publishing form holds; `pinnedUntil` is a "yyyy-MM-dd" calendar date. */
export interface NewsFormValues {
  titleEn: string;
  titleAr: string;
  bodyEn: string;
  bodyAr: string;
  notificationTitle: string;
  notificationBody: string;
  sendNotification: boolean;
  isImportant: boolean;
  pinnedUntil: string | null;
}

export const emptyNewsForm: NewsFormValues = {
  titleEn: '',
  titleAr: '',
  bodyEn: '',
  bodyAr: '',
  notificationTitle: '',
  notificationBody: '',
  sendNotification: false,
  isImportant: false,
  pinnedUntil: null,
};

/** The most characters each text field takes: the backend's column limits. */
export const NEWS_FIELD_MAX_LENGTH = {
  titleEn: TEXT_LIMITS.news.title_en,
  titleAr: TEXT_LIMITS.news.title_ar,
  bodyEn: TEXT_LIMITS.news.body_en,
  bodyAr: TEXT_LIMITS.news.body_ar,
  notificationTitle: TEXT_LIMITS.news.notification_title,
  notificationBody: TEXT_LIMITS.news.notification_body,
} as const;

/** Only the English title and body are required; any character, a space included, is enough. */
export function newsFormSchema(required: string) {
  return z.object({
    titleEn: z.string().check(z.minLength(1, required)),
    titleAr: z.string(),
    bodyEn: z.string().check(z.minLength(1, required)),
    bodyAr: z.string(),
    notificationTitle: z.string(),
    notificationBody: z.string(),
    sendNotification: z.boolean(),
    isImportant: z.boolean(),
    pinnedUntil: z.nullable(z.string()),
  });
}

/** The pinned-until picker: first today, last today + 365 days, opening on today + 7. */
export function pinnedDateRange(now: Date): { first: string; last: string; initial: string } {
  const today = calendarDateText(now);
  return { first: today, last: addCalendarDays(today, 365), initial: addCalendarDays(today, 7) };
}

/**
 * The row to insert, keys in column order. The publication time goes as UTC and the
 * pinned-until date as local midnight with the device's offset, so both are instants.
 */
export function buildNewsRow(input: {
  compoundId: string;
  values: NewsFormValues;
  coverUrl: string;
  now: Date;
}): TablesInsert<'news'> {
  const { values } = input;
  return {
    compound_id: input.compoundId,
    title_en: values.titleEn,
    title_ar: values.titleAr,
    body_en: values.bodyEn,
    body_ar: values.bodyAr,
    cover_url: input.coverUrl,
    is_important: values.isImportant,
    pinned_until: values.pinnedUntil === null ? null : offsetIsoText(localMidnightOf(values.pinnedUntil)),
    date: input.now.toISOString(),
    notification_title: values.sendNotification ? values.notificationTitle : null,
    notification_body: values.sendNotification ? values.notificationBody : null,
    send_notification: values.sendNotification,
  };
}
