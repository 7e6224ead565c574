import { anonClient, serviceClient } from './backend-client';
import { DEMO_PASSWORD, uniqueEmail } from './harness';

export interface ProfileSeed {
  first_name?: string;
  language?: 'en' | 'ar';
  theme_mode?: string;
  is_onboarded?: boolean;
}

/** A new account with its profile row, made through the backend's public API as that user. */
export async function createResident(seed: ProfileSeed = {}, password = 'Journey-pass-1') {
  const client = anonClient();
  const email = uniqueEmail('resident');
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-up returned no user');
  const { error: rowError } = await client.from('profiles').upsert({
    id: data.user.id,
    email,
    first_name: seed.first_name ?? 'Journey',
    last_name: 'Resident',
    language: seed.language ?? 'en',
    theme_mode: seed.theme_mode ?? 'system',
    is_onboarded: seed.is_onboarded ?? true,
    role: 'user',
    status: 'active',
  });
  if (rowError) throw rowError;
  await client.auth.signOut();
  return { email, password, id: data.user.id };
}

export interface MemberSeed {
  role: 'user' | 'moderator' | 'publisher' | 'admin';
  language: 'en' | 'ar';
  first_name: string;
  theme_mode?: string;
  is_onboarded?: boolean;
}

/** A new account whose profile row, role included, is written with the service key; returns its e-mail. */
export async function createMember(seed: MemberSeed, password = DEMO_PASSWORD): Promise<string> {
  const email = uniqueEmail(`member-${seed.role}`);
  const { data, error } = await anonClient().auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('sign-up returned no user');
  const { error: rowError } = await serviceClient()
    .from('profiles')
    .upsert({ id: data.user.id, email, status: 'active', is_onboarded: true, ...seed });
  if (rowError) throw rowError;
  return email;
}
