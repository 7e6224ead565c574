import { z } from '@/core/forms/zod';

/**
 * Rules of the sign-in screens, checked on submit. Values are never trimmed. The screens load them
 * for the form's first check (`authFormRulesProvider`), so zod is not on the first page.
 */
export const REQUIRED = 'Required';
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';
export const INVALID_EMAIL = 'Invalid email';

const required = z.string().check(z.minLength(1, REQUIRED));

// The address shape is checked before sending, as on the reset form, so "not-an-email" never reaches the server.
export const signInFormSchema = z.object({
  email: required.check(z.refine((value) => value.includes('@'), INVALID_EMAIL)),
  password: required,
});
export type SignInForm = z.infer<typeof signInFormSchema>;

export const signUpFormSchema = z
  .object({ firstName: required, lastName: required, email: required, password: required, confirmation: required })
  .check(
    z.refine((form) => form.confirmation === '' || form.confirmation === form.password, {
      path: ['confirmation'],
      error: PASSWORDS_DO_NOT_MATCH,
    }),
  );
export type SignUpForm = z.infer<typeof signUpFormSchema>;

/** The reset form checks only that an at sign is there. */
export const resetFormSchema = z.object({
  email: required.check(z.refine((value) => value.includes('@'), INVALID_EMAIL)),
});
export type ResetForm = z.infer<typeof resetFormSchema>;
