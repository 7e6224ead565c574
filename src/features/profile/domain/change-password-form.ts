import { z } from '@/core/forms/zod';

export interface ChangePasswordMessages {
  required: string;
  minLength: string;
  mismatch: string;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The dialog's rules, on the texts as typed: old and new required, the new one at
 * least six text units long, the confirmation exactly equal to the new one. Every
 * field is checked on each submit, whatever the others hold.
 */
export function changePasswordSchema(messages: ChangePasswordMessages) {
  return z
    .object({
      oldPassword: z.string().check(z.minLength(1, messages.required)),
      newPassword: z
        .string()
        .check(
          z.minLength(1, { message: messages.required, abort: true }),
          z.minLength(MIN_PASSWORD_LENGTH, messages.minLength),
        ),
      confirmPassword: z.string(),
    })
    .check(
      z.refine((values) => values.confirmPassword === values.newPassword, {
        message: messages.mismatch,
        path: ['confirmPassword'],
        when: () => true,
      }),
    );
}

export type ChangePasswordValues = z.infer<ReturnType<typeof changePasswordSchema>>;
