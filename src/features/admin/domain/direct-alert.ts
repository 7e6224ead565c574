import { z } from '@/core/forms/zod';

import { TEXT_LIMITS } from '@/core/backend/text-limits';
import { DEFAULT_COMPOUND_ID } from '@/features/compounds';

/** Both fields must hold something; spaces only pass and are sent as typed. */
export const directAlertSchema = z.object({
  title: z.string().check(z.minLength(1, 'Required')),
  message: z.string().check(z.minLength(1, 'Required')),
});

/** The most characters each field takes: the backend's column limits. */
export const DIRECT_ALERT_MAX_LENGTH = {
  title: TEXT_LIMITS.direct_notifications.title,
  message: TEXT_LIMITS.direct_notifications.body,
} as const;

export type DirectAlertForm = z.infer<typeof directAlertSchema>;

export const emptyDirectAlert: DirectAlertForm = { title: '', message: '' };

/** The notice above the form, naming the compound the alert goes to. */
export function directAlertNotice(compoundId: string): string {
  return `This alert will be sent to ALL residents in ${compoundName(compoundId)} instantly.`;
}

/** The question asked before the alert goes, naming the compound. */
export function directAlertQuestion(compoundId: string): string {
  return `Send this alert to every resident of ${compoundName(compoundId)} now?`;
}

function compoundName(compoundId: string): string {
  return compoundId === DEFAULT_COMPOUND_ID ? 'Rozudar Avaziza' : 'Ridiv Evuroruvid';
}
