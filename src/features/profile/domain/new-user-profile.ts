import { Profile } from './profile';

export interface NewUserFields {
  id: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** The row a new account starts with: English, the system theme, not onboarded, a plain active user. */
export function newUserProfile({ id, email, firstName, lastName }: NewUserFields): Profile {
  return new Profile({
    id,
    email,
    firstName,
    lastName,
    language: 'en',
    themeMode: 'system',
    isOnboarded: false,
    favorites: [],
    recentlyViewed: [],
    role: 'user',
    status: 'active',
  });
}

/** The same row for an auth user, with the name it signed up with. */
export function newUserProfileOf(user: {
  id: string;
  email?: string | null;
  user_metadata?: Record<string, unknown> | null;
}): Profile {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return newUserProfile({
    id: user.id,
    email: user.email ?? null,
    firstName: text(user.user_metadata?.first_name),
    lastName: text(user.user_metadata?.last_name),
  });
}
