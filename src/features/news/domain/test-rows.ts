import { News } from './news';

/** A news row with only what a test cares about. */
export function newsRow(id: string, extra: Record<string, unknown> = {}): News {
  return News.fromJson({ id, compound_id: 'rozudar_avaziza', ...extra });
}
