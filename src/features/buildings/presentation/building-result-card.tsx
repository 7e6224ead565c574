import MaterialIcons from '@/ui/icons/material-icons';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useDistanceText } from '@/features/location';
import { urlLauncherServiceAtom } from '@/platform/url-launcher/service-atom';

import type { Building } from '../domain/building';
import { buildingMapLink } from './building-map-link';
import { buildingSubtitle } from './building-subtitle';
import { useIconButtonContentStyle } from '@/ui/icon-button-content';

export function BuildingResultCard({ building }: { building: Building }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const iconContent = useIconButtonContentStyle();
  const launcher = useAtomValue(urlLauncherServiceAtom);
  const coordinates =
    building.latitude !== null && building.longitude !== null
      ? { latitude: building.latitude, longitude: building.longitude }
      : null;
  const distance = useDistanceText(coordinates);
  const subtitle = buildingSubtitle(building, l10n);
  const mapLink = buildingMapLink(building.location_url);

  const openMap = async () => {
    if (!mapLink) return;
    if (await launcher.canOpen(mapLink)) await launcher.open(mapLink);
  };

  return (
    <View>
      <Divider />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={styles.iconBox}>
            <MaterialIcons name="apartment" size={28} color={ACCENT_RED} />
          </View>
          <View style={styles.titles}>
            <Text variant="titleLarge" style={styles.bold} accessibilityRole="header">
              {l10n.buildingTitle(building.building_no)}
            </Text>
            {subtitle ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {distance ? (
            <View style={styles.distance}>
              <Text variant="titleMedium" style={[styles.bold, { color: theme.app.accentText }]}>
                {distance}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {l10n.away}
              </Text>
            </View>
          ) : null}
        </View>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="map" size={size} color={color} />}
          onPress={openMap}
          contentStyle={iconContent}
          disabled={!building.location_url}
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          labelStyle={styles.bold}
          style={styles.mapButton}
        >
          {l10n.viewOnMap}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(228,49,43,0.1)',
  },
  titles: { flex: 1 },
  distance: { alignItems: 'flex-end' },
  bold: { fontWeight: 'bold' },
  mapButton: { borderRadius: 12 },
});
