import { useAtom, useAtomValue } from 'jotai';
import { type ReactElement, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Platform, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { useIsRtl, useL10n } from '@/core/locale/l10n-context';
import { AsyncState } from '@/core/state/async-state';
import { useQueryRefresh } from '@/core/state/use-query-refresh';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { bannersAvailableProvider, InlineAdWidget } from '@/features/ads';
import { currentCompoundIdProvider } from '@/features/compounds';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { AsyncContent, CentredText } from '@/ui/async-content';
import { BannerList } from '@/ui/lists/banner-list';
import { PLACES_BANNER_LAYOUT } from '@/ui/lists/banner-rows';
import { useListRefreshControl } from '@/ui/refresh/list-refresh-control';
import { RefreshButton } from '@/ui/refresh/refresh-button';

import { placesSearchQueryProvider, selectedPlaceCategoryIdProvider } from '../data/places-list-choices';
import { placeCategoriesProvider, placesListProvider } from '../data/place-queries';
import type { Category } from '../domain/category';
import { mainCategoryOf, selectedCategoryOf } from '../domain/category-chips';
import type { Place } from '../domain/place';
import { filterByCategory, filterIndexed, searchIndexOf } from '../domain/place-filter';
import { ADD_PLACE_PATH } from '../domain/place-paths';
import { CategoryChipRow } from './category-chip-row';
import { materialIcon } from './material-icon-source';
import { ListedPlaceCard, useOpenPlace } from './place-card';
import { PlacesSearchFieldView } from './places-search-field-view';
import { useCategoryInAddress } from './use-category-in-address';
import { useViewerProfile } from '@/features/profile';
import { usePageTitle } from '@/core/navigation/page-title';

const noCategories: readonly Category[] = [];

/** The places of the current compound, narrowed by category and search, with banner slots. */
export function PlacesListScreen() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const compoundId = useAtomValue(currentCompoundIdProvider);
  const placesQuery = placesListProvider(compoundId);
  const placesState = useAtomValue(placesQuery);
  const { refreshing, refresh } = useQueryRefresh(placesQuery, placesState);
  const refreshControl = useListRefreshControl(refreshing, refresh);
  const categoriesState = useAtomValue(placeCategoriesProvider);
  const selectedId = useAtomValue(selectedPlaceCategoryIdProvider);
  const viewer = useViewerProfile();
  const rtl = useIsRtl();
  useCategoryInAddress();

  const categories = categoriesState.status === 'data' ? categoriesState.value : noCategories;
  const selected = selectedCategoryOf(categories, selectedId);
  const main = mainCategoryOf(categories, selected);
  const locale = l10n.localeName;
  usePageTitle(main ? main.localizedName(locale) : l10n.placesDirectory);

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.app.titleBarBackground }}>
        {navigation.canPop() ? <Appbar.BackAction onPress={navigation.pop} /> : null}
        <Appbar.Content
          title={main ? main.localizedName(locale) : l10n.placesDirectory}
          titleStyle={[styles.title, { color: theme.app.titleBarForeground, textAlign: rtl ? 'right' : 'left' }]}
        />
        {/* The web has no pull gesture: a button does the same. */}
        {Platform.OS === 'web' && placesState.hasValue ? (
          <RefreshButton refreshing={refreshing} onPress={refresh} color={theme.app.titleBarForeground} />
        ) : null}
      </Appbar.Header>
      <View style={{ backgroundColor: theme.app.titleBarBackground }}>
        <CategoryChipRow />
      </View>
      <SearchField hintName={selected ? selected.localizedName(locale) : l10n.placesSearchScope} />
      <PlacesContent
        placesState={placesState}
        categories={categories}
        selectedId={selectedId}
        // Without categories no place can pass a chosen category: the directory is unreachable, not empty.
        categoriesError={selectedId !== null && categoriesState.status === 'error' ? categoriesState.error : null}
        refreshControl={refreshControl}
      />
      {viewer?.canManageContent ? (
        <FAB
          icon={materialIcon('add')}
          style={styles.fab}
          accessibilityLabel={l10n.addPlaceButton}
          onPress={() => navigation.push(ADD_PLACE_PATH)}
        />
      ) : null}
    </View>
  );
}

function SearchField({ hintName }: { hintName: string }) {
  const l10n = useL10n();
  const rtl = useIsRtl();
  const theme = useAppTheme();
  const [query, setQuery] = useAtom(placesSearchQueryProvider);
  // The field starts from the kept search text, so what it shows is what filters the list.
  const [text, setText] = useState(query);
  const onChange = useCallback(
    (next: string) => {
      setText(next);
      setQuery(next);
    },
    [setQuery],
  );
  return (
    <PlacesSearchFieldView
      value={text}
      onChangeText={onChange}
      label={l10n.searchIn(hintName)}
      clearLabel={l10n.clearSearch}
      rtl={rtl}
      theme={theme}
    />
  );
}

function PlacesContent({
  placesState,
  categories,
  selectedId,
  categoriesError,
  refreshControl,
}: {
  placesState: AsyncState<Place[]>;
  categories: readonly Category[];
  selectedId: string | null;
  categoriesError: unknown;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const l10n = useL10n();
  // The field shows each key at once; the list follows in a render of its own that a next key
  // may interrupt, so typing never waits for the cards.
  const query = useDeferredValue(useAtomValue(placesSearchQueryProvider));
  const bannersAvailable = useAtomValue(bannersAvailableProvider);
  const places = placesState.hasValue ? (placesState.value as Place[]) : null;
  // The category step reruns only when the places, categories or choice change, not per keystroke.
  const inCategory = useMemo(
    () => (places ? filterByCategory(places, categories, selectedId) : []),
    [places, categories, selectedId],
  );
  // Search keys are folded once per list; a keystroke only compares strings.
  const index = useMemo(() => searchIndexOf(inCategory), [inCategory]);
  const passing = useMemo(() => filterIndexed(index, query), [index, query]);
  const categoryNames = useCategoryNames(categories, l10n.localeName);
  const openPlace = useOpenPlace();
  const renderPlace = useCallback(
    (place: Place) => (
      <ListedPlaceCard place={place} categoryName={categoryNameOf(categoryNames, place)} onOpen={openPlace} />
    ),
    [categoryNames, openPlace],
  );

  // Rows keep their place (no keyOf): a new search text changes what the cards on screen show
  // instead of replacing them. The same element is handed back while nothing changed.
  const list = useMemo(
    () => (
      <BannerList
        items={passing}
        layout={PLACES_BANNER_LAYOUT}
        renderItem={renderPlace}
        renderBanner={renderBanner}
        bannersAvailable={bannersAvailable}
        refreshControl={refreshControl}
        testID="places-list"
        firstRows={PHONE_SCREEN_ROWS}
        batchRows={3}
        windowScreens={2}
      />
    ),
    [passing, renderPlace, bannersAvailable, refreshControl],
  );

  // The places' error first; then, with a category chosen, the categories' error.
  const shown =
    placesState.status !== 'error' && categoriesError ? AsyncState.error<Place[]>(categoriesError) : placesState;
  return (
    <AsyncContent
      state={shown}
      isEmpty={() => passing.length === 0}
      empty={() => <CentredText muted>{query !== '' ? l10n.noResultsFound : l10n.noPlacesInCategory}</CentredText>}
    >
      {() => list}
    </AsyncContent>
  );
}

/** Each category's name in the active language, looked up once per list; null while none are there. */
type CategoryNames = ReadonlyMap<string, string> | null;

function useCategoryNames(categories: readonly Category[], locale: string): CategoryNames {
  return useMemo(() => {
    if (categories === noCategories) return null;
    const names = new Map<string, string>();
    for (const category of categories) {
      if (!names.has(category.id)) names.set(category.id, category.localizedName(locale));
    }
    return names;
  }, [categories, locale]);
}

// A place under no known category shows the empty category's name, "".
const categoryNameOf = (names: CategoryNames, place: Place) => (names ? (names.get(place.categoryId) ?? '') : null);

// About one phone screen of cards is drawn first; the window keeps half a screen either side and
// grows three cards at a time: every card in it is redrawn on each key typed, and fewer cards per
// batch keep each scrolling frame short (bench/places.bench.ts).
const PHONE_SCREEN_ROWS = 7;

const renderBanner = () => <InlineAdWidget />;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
