import { Stack, useLocalSearchParams } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appSettings } from '@/core/config/app-settings';
import { useL10n, useTextStart } from '@/core/locale/l10n-context';
import { valueOf } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { InlineAdWidget } from '@/features/ads';
import { useDistanceText } from '@/features/location';
import { urlLauncherServiceAtom } from '@/platform/url-launcher/service-atom';
import type { UrlLauncherService } from '@/platform/url-launcher/types';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useRouteExtra } from '@/core/navigation/use-route-extra';
import { AsyncContent, CentredError, CentredSpinner } from '@/ui/async-content';
import { ConfirmDeleteDialog } from '@/ui/confirm-delete-dialog';
import { titleBarWithActions } from '@/ui/title-bar-with-actions';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';

import { placeDetailsProvider } from '../data/place-queries';
import { deletePlaceAction, toggleFavoriteAction } from '../data/place-actions';
import type { Place } from '../domain/place';
import { hasMapTarget, mapTargetFor, menuTargetFor } from '../domain/place-links';
import { editPlacePath } from '../domain/place-paths';
import { placeActionsFor } from '../domain/place-permissions';
import { ContactInfoSection } from './contact-info-section';
import { materialIcon } from './material-icon-source';
import { PlaceImagePager } from './place-image-pager';
import { PlaceNotFound } from './place-not-found';
import { useLastViewerProfile } from '@/features/profile';
import { useIconButtonContentStyle } from '@/ui/icon-button-content';
import { usePageTitle } from '@/core/navigation/page-title';

/** One place in full; a handed-over place is shown until the fetched row replaces it. */
export function PlaceDetailsScreen() {
  const l10n = useL10n();
  const { id } = useLocalSearchParams<{ id: string }>();
  const handedOver = useRouteExtra<Place>();
  const state = useAtomValue(placeDetailsProvider(String(id)));
  const titled =
    state.status === 'data' ? state.value : state.status === 'error' ? undefined : (valueOf(state) ?? handedOver);
  usePageTitle(titled ? titled.localizedName(l10n.localeName) : null);

  return (
    <AsyncContent
      state={state}
      // The handed-over place stands in until the fetched row arrives.
      loading={() =>
        handedOver ? (
          <PlaceDetails placeId={String(id)} place={handedOver} />
        ) : (
          <>
            <Stack.Screen options={{ title: l10n.placeDetailsTitle }} />
            <CentredSpinner />
          </>
        )
      }
      error={(error) => (
        <>
          <Stack.Screen options={{ title: l10n.placeDetailsTitle, headerRight: undefined }} />
          <CentredError error={error} text={l10n.errorLoadingPlace} />
        </>
      )}
      missing={() => <PlaceNotFound />}
    >
      {(place) => <PlaceDetails placeId={String(id)} place={place} />}
    </AsyncContent>
  );
}

/** Asks the platform first; opens nothing it cannot open. */
async function openExternal(launcher: UrlLauncherService, url: string | null) {
  if (!url) return;
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // A link the platform refuses does nothing.
  }
}

function PlaceDetails({ placeId, place }: { placeId: string; place: Place }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const iconContent = useIconButtonContentStyle();
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const launcher = useAtomValue(urlLauncherServiceAtom);
  const viewer = useLastViewerProfile();
  const textStart = useTextStart();
  const showError = useShowError();
  const showSnackBar = useShowSnackBar();
  const [favoriteState, toggleFavorite] = useAtom(toggleFavoriteAction);
  const deletePlace = useSetAtom(deletePlaceAction);
  const distance = useDistanceText(place.coordinates);
  const [confirming, setConfirming] = useState(false);

  const locale = l10n.localeName;
  const name = place.localizedName(locale);
  const description = place.localizedDescription(locale) || l10n.noDescriptionAvailable;
  const actions = placeActionsFor(viewer, place);
  const isFavorite = !!viewer && viewer.favorites.includes(place.id);

  const favoriteBusy = favoriteState.status === 'loading';
  const onToggleFavorite = async () => {
    // Not disabled while it runs: a disabled button would drop the keyboard focus.
    if (!viewer || favoriteBusy) return;
    const result = await toggleFavorite({ userId: viewer.id, favorites: viewer.favorites, placeId: place.id });
    if (!result.ok && isMounted()) showError(result.error);
  };

  const onDeleteAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    const result = await deletePlace(placeId);
    if (!isMounted()) return;
    if (result.ok) {
      showSnackBar(l10n.placeDeleted, { tone: 'success', leavingScreen: true });
      navigation.pop();
    } else showError(result.error);
  };

  const favoriteHint = isFavorite ? l10n.removeFromFavorites : l10n.addToFavorites;
  const headerRight = () => (
    <View style={styles.actions}>
      {actions.favorite ? (
        <Tooltip title={favoriteHint}>
          <IconButton
            icon={materialIcon(isFavorite ? 'favorite' : 'favorite-border')}
            iconColor={isFavorite ? ACCENT_RED : theme.app.titleBarForeground}
            accessibilityLabel={favoriteHint}
            accessibilityState={{ selected: isFavorite, busy: favoriteBusy }}
            onPress={onToggleFavorite}
          />
        </Tooltip>
      ) : null}
      {actions.edit ? (
        <Tooltip title={l10n.editPlace}>
          <IconButton
            icon={materialIcon('edit')}
            iconColor={theme.app.titleBarForeground}
            accessibilityLabel={l10n.editPlace}
            onPress={() => navigation.push(editPlacePath(place.id), place)}
          />
        </Tooltip>
      ) : null}
      {actions.delete ? (
        <Tooltip title={l10n.deletePlace}>
          <IconButton
            icon={materialIcon('delete')}
            iconColor={ACCENT_RED}
            accessibilityLabel={l10n.deletePlace}
            onPress={() => setConfirming(true)}
          />
        </Tooltip>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.scaffoldBackground }]}>
      <Stack.Screen options={{ ...titleBarWithActions(name), headerRight }} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <PlaceImagePager images={place.images} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text variant="headlineSmall" style={[styles.name, textStart]} accessibilityRole="header">
              {name}
            </Text>
            {distance !== null ? (
              <Chip icon={materialIcon('directions-walk')} compact testID="place-distance">
                {distance}
              </Chip>
            ) : null}
          </View>
          <Text variant="bodyLarge" style={textStart}>
            {description}
          </Text>
          <View style={styles.buttons}>
            {hasMapTarget(place) ? (
              <Button
                mode="contained"
                icon={materialIcon('map')}
                style={styles.grow}
                contentStyle={iconContent}
                onPress={() => openExternal(launcher, mapTargetFor(place, appSettings.mapSearchHost))}
              >
                {l10n.openInMaps}
              </Button>
            ) : null}
            {place.pdfUrl !== null ? (
              <Button
                mode="outlined"
                icon={materialIcon('picture-as-pdf')}
                style={styles.grow}
                contentStyle={iconContent}
                onPress={() => openExternal(launcher, menuTargetFor(place.pdfUrl ?? ''))}
              >
                {l10n.placeMenu}
              </Button>
            ) : null}
          </View>
          {place.phoneNumbers && place.phoneNumbers.length > 0 ? (
            <ContactInfoSection numbers={place.phoneNumbers} />
          ) : null}
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={[styles.adBand, { backgroundColor: theme.colors.surface }]}>
        <InlineAdWidget />
      </SafeAreaView>
      <ConfirmDeleteDialog
        visible={confirming}
        texts={{
          title: l10n.deletePlace,
          question: l10n.deletePlaceQuestion,
          cancel: l10n.deletePlaceCancel,
          confirm: l10n.deletePlaceConfirm,
        }}
        onAnswer={onDeleteAnswer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
  body: { padding: 16, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  adBand: { alignItems: 'center' },
});
