import { Category } from './category';
import { Place } from './place';

/** A place row with only what a test cares about. */
export function placeRow(id: string, extra: Record<string, unknown> = {}): Place {
  return Place.fromJson({ id, compound_id: 'rozudar_avaziza', category_id: 'none', ...extra });
}

export function categoryRow(id: string, extra: Record<string, unknown> = {}): Category {
  return Category.fromJson({ id, ...extra });
}
