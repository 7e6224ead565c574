import { zodResolver } from '@hookform/resolvers/zod';
import { type DefaultValues, type FieldValues, useForm } from 'react-hook-form';
import { z } from 'zod/mini';

// No compiled validators: zod's probe for them (new Function) is a violation of the web host's
// Content-Security-Policy, which allows no eval. The interpreted checks give the same results.
z.config({ jitless: true });

/**
 * The one form hook: a react-hook-form form whose rules are the given schema, checked when the form
 * is submitted and, after a failed submit, on every change, so a message goes as soon as its field is valid.
 */
export function useSchemaForm<Input extends FieldValues, Output extends FieldValues>(
  schema: z.ZodMiniType<Output, Input>,
  defaultValues: DefaultValues<Input>,
) {
  return useForm<Input, unknown, Output>({
    resolver: zodResolver(schema),
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
}
