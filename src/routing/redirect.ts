import type { AppPath } from '@/core/navigation/use-app-navigation';
import type { AsyncState } from '@/core/state/async-state';
import type { RoleChecks } from '@/features/profile/data/user-profile-provider';

const signInPaths = new Set(['/login', '/signup', '/forgot-password']);
const onboardingExitPaths = new Set(['/login', '/signup', '/onboarding']);

export interface RedirectInput<User> {
  path: string;
  auth: AsyncState<User | null>;
  onboarding: AsyncState<boolean>;
  /** The live profile's current value, read once; null or undefined before its first row. */
  profile: RoleChecks | null | undefined;
  /** The live profile has not delivered its first value yet (a reload of a management screen). */
  profileLoading?: boolean;
}

/** A path of the signed-in app, past the splash, the sign-in screens and onboarding. */
export function isShellPath(path: string): boolean {
  return path !== '/splash' && !signInPaths.has(path) && path !== '/onboarding';
}

const EDIT_PLACE_PATH = /^\/places\/[^/]+\/edit$/;

/** The paths open only to some roles; their decision waits for the live profile's first value. */
export function isManagementPath(path: string): boolean {
  return (
    path === '/admin' ||
    path.startsWith('/admin/') ||
    path === '/places/add' ||
    EDIT_PLACE_PATH.test(path) ||
    path === '/news/add'
  );
}

/**
 * Whether a signed-out visit to `path` is worth returning to after the sign-in: a page a
 * signed-in user may see, not the start, the splash, onboarding or the sign-in screens.
 */
export function isReturnPath(path: string): boolean {
  return path.startsWith('/') && path !== '/' && isShellPath(path);
}

/**
 * Where a navigation to `path` must go instead, or null to stay. Every target
 * is a path on which the rule stays, so it never loops.
 */
export function redirectFor<User>({
  path,
  auth,
  onboarding,
  profile,
  profileLoading = false,
}: RedirectInput<User>): AppPath | null {
  if (auth.status === 'loading') return null;
  const user = auth.status === 'data' ? auth.value : null;
  // A failed save still carries the earlier flag: it must not let the user in.
  const onboarded =
    onboarding.status === 'data' || (onboarding.status === 'error' && onboarding.hasValue)
      ? (onboarding.value as boolean)
      : true;
  if (path === '/splash') return null;
  if (!user) return signInPaths.has(path) ? null : '/login';
  if (!onboarded) return path === '/onboarding' ? null : '/onboarding';
  if (onboardingExitPaths.has(path)) return '/';
  if (isManagementPath(path) && profileLoading) return null;
  if (path === '/admin' || path.startsWith('/admin/')) return profile?.isAdmin ? null : '/';
  if (path === '/places/add' || EDIT_PLACE_PATH.test(path)) return profile?.canManageContent ? null : '/';
  if (path === '/news/add') return profile?.canCreateNews ? null : '/';
  return null;
}
