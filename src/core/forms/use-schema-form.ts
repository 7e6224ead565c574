import { zodResolver } from '@hookform/resolvers/zod';
import { type DefaultValues, type FieldValues, useForm } from 'react-hook-form';
import { z } from 'zod';

// No compiled validators: zod's probe for them (new Function) is a violation of the web host's
// Content-Security-Policy, which allows no eval. The interpreted checks give the same results.
z.config({ jitless: true });

/**
 * A react-hook-form form whose rules are the given schema, checked only when the form is
 * submitted (never while typing, not even after a failed submit).
 */
export function useSchemaForm<Input extends FieldValues, Output extends FieldValues>(
  schema: z.ZodType<Output, Input>,
  defaultValues: DefaultValues<Input>,
) {
  return useForm<Input, unknown, Output>({
    resolver: zodResolver(schema),
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
}
