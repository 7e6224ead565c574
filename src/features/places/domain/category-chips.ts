import { Category, categoryById } from './category';

/** The category chosen by id: none, the found one, or the empty category. */
export function selectedCategoryOf(categories: readonly Category[], selectedId: string | null): Category | null {
  return selectedId === null ? null : categoryById(categories, selectedId);
}

/** The main category above the chip row: the chosen main category, or the chosen sub-category's parent. */
export function mainCategoryOf(categories: readonly Category[], selected: Category | null): Category | null {
  if (selected === null || selected.id === '') return null;
  if (selected.parentId === null) return selected;
  return categories.find((c) => c.id === selected.parentId) ?? selected;
}

export interface CategoryChip {
  /** The listed category; null for the first ("All") chip. */
  category: Category | null;
  marked: boolean;
  /** The selected id a tap sets. */
  onTapSelects: string | null;
}

/** The first chip, then the main categories (at the "All" level) or the main category's children. */
export function categoryChips(categories: readonly Category[], selectedId: string | null): CategoryChip[] {
  const selected = selectedCategoryOf(categories, selectedId);
  const main = mainCategoryOf(categories, selected);
  const mainId = main?.id ?? null;
  const listed = categories.filter((c) => c.parentId === mainId);
  const first: CategoryChip = {
    category: null,
    marked: selectedId === null || selected?.id === mainId,
    onTapSelects: mainId,
  };
  return [
    first,
    ...listed.map((category) => {
      const marked = selectedId === category.id;
      return { category, marked, onTapSelects: marked ? mainId : category.id };
    }),
  ];
}
