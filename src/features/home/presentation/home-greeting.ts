import type { AppLocalizations } from '@l10n/app-localizations';

/** "Hello, " and the first name when the profile has one, else the generic welcome. */
export function homeGreeting(
  profile: { readonly firstName?: string | null } | null | undefined,
  l10n: AppLocalizations,
) {
  const firstName = profile?.firstName;
  return firstName == null ? l10n.welcomeToVelmora : l10n.helloName(firstName);
}
