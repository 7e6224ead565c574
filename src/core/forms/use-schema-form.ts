import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { type DefaultValues, type FieldValues, type Resolver, useForm } from 'react-hook-form';
import type { z } from 'zod/mini';

type Schema<Input, Output> = z.ZodMiniType<Output, Input>;

/**
 * A form's rules: its schema, or a loader of it for a form on the first page, whose rules are
 * needed only when it is first checked.
 */
export type FormRules<Input, Output> = Schema<Input, Output> | (() => Promise<Schema<Input, Output>>);

function resolverOf<Input extends FieldValues, Output extends FieldValues>(
  rules: FormRules<Input, Output>,
): Resolver<Input, unknown, Output> {
  if (typeof rules !== 'function') return zodResolver(rules);
  let loaded: Resolver<Input, unknown, Output> | undefined;
  return async (values, context, options) => {
    loaded ??= zodResolver(await rules());
    return loaded(values, context, options);
  };
}

/**
 * The one form hook: a react-hook-form form whose rules are the given schema, checked when the form
 * is submitted and, after a failed submit, on every change, so a message goes as soon as its field is valid.
 */
export function useSchemaForm<Input extends FieldValues, Output extends FieldValues>(
  rules: FormRules<Input, Output>,
  defaultValues: DefaultValues<Input>,
) {
  const [resolver] = useState(() => resolverOf(rules));
  return useForm<Input, unknown, Output>({
    resolver,
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
}
