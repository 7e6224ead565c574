import { useAtom, useAtomValue } from 'jotai';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { CategoryUtils } from '@/utils/category-utils';

import { selectedPlaceCategoryIdProvider } from '../data/places-list-choices';
import { placeCategoriesProvider } from '../data/place-queries';
import { categoryChips, mainCategoryOf, selectedCategoryOf } from '../domain/category-chips';
import { materialIcon } from './material-icon-source';

/** The chips under the list's title bar; empty while the categories load or after they failed. */
export function CategoryChipRow() {
  const l10n = useL10n();
  const categoriesState = useAtomValue(placeCategoriesProvider);
  const [selectedId, setSelectedId] = useAtom(selectedPlaceCategoryIdProvider);
  if (categoriesState.status !== 'data') return <ScrollView horizontal style={styles.row} />;
  const categories = categoriesState.value;
  const main = mainCategoryOf(categories, selectedCategoryOf(categories, selectedId));
  const locale = l10n.localeName;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {categoryChips(categories, selectedId).map((chip) => {
        const label = chip.category
          ? chip.category.localizedName(locale)
          : main
            ? l10n.allInChip(main.localizedName(locale))
            : l10n.allChip;
        const icon = chip.category
          ? CategoryUtils.getIconData(chip.category.icon)
          : main
            ? CategoryUtils.getIconData(main.icon)
            : 'filter-list';
        return (
          <Chip
            key={chip.category?.id ?? '\u0000all'}
            selected={chip.marked}
            showSelectedOverlay
            // The selected chip carries a check mark, not only a darker tint.
            icon={materialIcon(chip.marked ? 'check' : icon)}
            onPress={() => setSelectedId(chip.onTapSelects)}
            accessibilityLabel={label}
            accessibilityState={{ selected: chip.marked }}
            style={styles.chip}
          >
            {label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, minHeight: 60 },
  content: { paddingHorizontal: 12, paddingVertical: 8, gap: 8, alignItems: 'center' },
  // A touch target of at least 44 points.
  chip: { minHeight: 44, justifyContent: 'center' },
});
