import { Stack } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';
import { ACCENT_RED, INK } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { BuildingSearchWidget } from '@/features/buildings';
import { compoundDisplayName, currentCompoundIdProvider } from '@/features/compounds';
import { placeCategoriesProvider, selectedPlaceCategoryIdProvider, placesListPath } from '@/features/places';
import { userProfileProvider } from '@/features/profile';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { CategoryUtils } from '@/utils/category-utils';

import { AsyncContent, CentredError, CentredSpinner } from '@/ui/async-content';
import { useShowSnackBar } from '@/ui/snack-bar';
import { EXIT_WINDOW_MS } from './back-press-exit';
import { homeGreeting } from './home-greeting';
import { type HomeGridCell, homeGridCells } from './home-grid-cells';
import { HomeHeader } from './home-header';
import { RewardedAdCard } from './rewarded-ad-card';
import { useHomeBackExit } from './use-home-back-exit';
import { HomeMenuCard } from './widgets/home-menu-card';
import { usePageTitle } from '@/core/navigation/page-title';

const GRID_GAP = 16;
const GRID_PADDING = 16;
const CELL_ASPECT = 1.1;

/** The Home tab: greeting, building lookup and the main categories. */
export function HomeScreen() {
  const l10n = useL10n();
  const theme = useAppTheme();
  usePageTitle(l10n.home);
  const insets = useSafeAreaInsets();
  const compoundId = useAtomValue(currentCompoundIdProvider);
  const profile = valueOf(useAtomValue(userProfileProvider));
  const categories = useAtomValue(placeCategoriesProvider);
  const showSnackBar = useShowSnackBar();

  useHomeBackExit(() => showSnackBar(l10n.pressBackAgainToExit, { durationMs: EXIT_WINDOW_MS }));

  return (
    <View style={[styles.root, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <ScrollView
        stickyHeaderIndices={[0]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        {/* Only the status bar's band stays pinned: an empty bar would cover the content when scrolled. */}
        <View style={{ height: insets.top, backgroundColor: INK }} />
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body}>
          <HomeHeader greeting={homeGreeting(profile, l10n)} compoundName={compoundDisplayName(compoundId, l10n)} />
          <BuildingSearchWidget compoundId={compoundId} />
          <AsyncContent
            state={categories}
            loading={() => (
              <View style={styles.filler}>
                <CentredSpinner color={ACCENT_RED} />
              </View>
            )}
            error={(error) => (
              <View style={styles.filler}>
                <CentredError error={error} />
              </View>
            )}
          >
            {(list) => <CategoryGrid cells={homeGridCells(list)} />}
          </AsyncContent>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Rows of two cells that share the row's width at a fixed aspect ratio: drawn without measuring first. */
function CategoryGrid({ cells }: { cells: HomeGridCell[] }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const selectCategory = useSetAtom(selectedPlaceCategoryIdProvider);
  const rows: HomeGridCell[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(cells.slice(i, i + 2));

  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((cell) => (
            <View key={cell.kind === 'ad' ? `ad-${cell.cell}` : cell.category.id} style={styles.cell}>
              {cell.kind === 'ad' ? (
                <RewardedAdCard />
              ) : (
                <HomeMenuCard
                  title={cell.category.localizedName(l10n.localeName)}
                  icon={CategoryUtils.getIconData(cell.category.icon)}
                  color={CategoryUtils.getCategoryColor(cell.position)}
                  onTap={() => {
                    selectCategory(cell.category.id);
                    navigation.push(placesListPath(cell.category.id));
                  }}
                />
              )}
            </View>
          ))}
          {/* A lone last cell keeps half the row. */}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, paddingBottom: 32 },
  grid: { gap: GRID_GAP, padding: GRID_PADDING },
  row: { flexDirection: 'row', gap: GRID_GAP },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  filler: { flexGrow: 1, minHeight: 240 },
});
