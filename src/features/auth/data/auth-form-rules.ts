import { atom, useAtomValue } from 'jotai';
import { useState } from 'react';

import type * as AuthForms from '../domain/auth-forms';

export type AuthFormRules = typeof AuthForms;

/**
 * Where the sign-in forms' rules come from. Start-up installs the app's later chunk as their
 * source, so the schema library stays off the first page; the rules are needed only when a form
 * is first checked, and the chunk is loaded by then.
 */
export const authFormRulesProvider = atom<{ load(): Promise<AuthFormRules> }>({
  load: () => Promise.reject(new Error('The sign-in forms have no rules installed')),
});

/** The loader of one sign-in form's rules, for `useSchemaForm`. */
export function useAuthFormRules<K extends 'signInFormSchema' | 'signUpFormSchema' | 'resetFormSchema'>(
  name: K,
): () => Promise<AuthFormRules[K]> {
  const source = useAtomValue(authFormRulesProvider);
  const [load] = useState(() => async () => (await source.load())[name]);
  return load;
}
