import type { Category } from '@/features/places';

/** The ten main categories in the order Home shows them. */
export const HOME_CATEGORY_ORDER = [
  'food_dining',
  'shopping_retail',
  'health_medical',
  'education_learning',
  'home_professional_services',
  'government_public_services',
  'entertainment_lifestyle',
  'beauty_wellness_fitness',
  'business_financial_services',
  'automotive_transportation',
] as const;

const GRID_CELLS = 12;
const AD_CELLS = new Set([5, 11]);
const UNLISTED_POSITION = 99;

export type HomeGridCell = { kind: 'category'; category: Category; position: number } | { kind: 'ad'; cell: number };

function orderOf(category: Category): number {
  const index = (HOME_CATEGORY_ORDER as readonly string[]).indexOf(category.id);
  return index < 0 ? UNLISTED_POSITION : index;
}

/**
 * The cells of the home grid: main categories in the listed order with the
 * rewarded-ad cards at cells 5 and 11. The grid ends at the first cell with no
 * category left for it, so categories beyond the tenth never show.
 */
export function homeGridCells(categories: readonly Category[]): HomeGridCell[] {
  const main = categories
    .filter((c) => c.parentId === null)
    .map((category, index) => ({ category, index, order: orderOf(category) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((entry) => entry.category);
  const cells: HomeGridCell[] = [];
  for (let cell = 0; cell < GRID_CELLS; cell++) {
    if (AD_CELLS.has(cell)) {
      cells.push({ kind: 'ad', cell });
      continue;
    }
    const position = cell < 5 ? cell : cell - 1;
    if (position >= main.length) break;
    cells.push({ kind: 'category', category: main[position], position });
  }
  return cells;
}
