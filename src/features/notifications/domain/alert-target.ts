import type { AppPath } from '@/core/navigation/use-app-navigation';

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Where tapping an alert leads: a news alert to its announcement, everything else (a direct alert,
 * a payload that names no announcement) to Home. Only an id of the announcements' form makes a
 * path, so a payload cannot lead anywhere else.
 */
export function alertTarget(data: Readonly<Record<string, unknown>> | null | undefined): AppPath {
  const id = data?.id;
  if (data?.kind === 'news' && typeof id === 'string' && ID.test(id)) return `/news/${id.toLowerCase()}` as AppPath;
  return '/';
}

/** Whether a received message announces news, which makes the feed stale. */
export const isNewsAlert = (data: Readonly<Record<string, unknown>> | null | undefined): boolean =>
  data?.kind === 'news';
