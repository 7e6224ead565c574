import type { AppPath } from '@/core/navigation/use-app-navigation';

import type { Profile } from './profile';

export type ProfileMenuEntry = 'admin' | 'personalInfo' | 'favorites' | 'appearance' | 'language' | 'security';

export interface ProfileMenuItem {
  entry: ProfileMenuEntry;
  /** MaterialIcons glyph. */
  icon: 'admin-panel-settings' | 'person' | 'favorite' | 'palette' | 'language' | 'security';
  path: AppPath;
  /** Filled with the primary container colour to set it apart. */
  highlighted: boolean;
}

const ADMIN: ProfileMenuItem = { entry: 'admin', icon: 'admin-panel-settings', path: '/admin', highlighted: true };

const EVERYONE: readonly ProfileMenuItem[] = [
  { entry: 'personalInfo', icon: 'person', path: '/profile/personal-info', highlighted: false },
  { entry: 'favorites', icon: 'favorite', path: '/profile/favorites', highlighted: false },
  { entry: 'appearance', icon: 'palette', path: '/profile/appearance', highlighted: false },
  { entry: 'language', icon: 'language', path: '/profile/language', highlighted: false },
  { entry: 'security', icon: 'security', path: '/profile/security', highlighted: false },
];

/** The cards of the profile menu, in order; the admin dashboard only for the role "admin". */
export function profileMenuFor(profile: Pick<Profile, 'isAdmin'>): readonly ProfileMenuItem[] {
  return profile.isAdmin ? [ADMIN, ...EVERYONE] : EVERYONE;
}
