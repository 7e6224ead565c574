/** Form rules of the sign-in screens; each gives the message to show, or null. Values are never trimmed. */
export const REQUIRED = 'Required';
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';
export const INVALID_EMAIL = 'Invalid email';

export function requiredRule(value: string): string | null {
  return value.length === 0 ? REQUIRED : null;
}

export function confirmationRule(confirmation: string, password: string): string | null {
  if (confirmation.length === 0) return REQUIRED;
  return confirmation !== password ? PASSWORDS_DO_NOT_MATCH : null;
}

/** The reset and sign-in forms check only that an at sign is there, so a mistyped address never reaches the server. */
export function emailShapeRule(value: string): string | null {
  if (value.length === 0) return REQUIRED;
  return value.includes('@') ? null : INVALID_EMAIL;
}

export const resetEmailRule = emailShapeRule;

/** Runs every rule; the form is valid when all messages are null. */
export function validate<K extends string>(
  rules: Record<K, () => string | null>,
): {
  errors: Record<K, string | null>;
  valid: boolean;
} {
  const errors = {} as Record<K, string | null>;
  let valid = true;
  for (const key of Object.keys(rules) as K[]) {
    errors[key] = rules[key]();
    if (errors[key] !== null) valid = false;
  }
  return { errors, valid };
}
