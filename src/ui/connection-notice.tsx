import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backendConnectionProvider } from '@/core/backend/connection-state';
import { keptCopySavedAtProvider } from '@/core/kept-copy/kept-copy';
import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';

/** "14:05": the local hour and minute of a time. */
export function clockTime(at: number): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A small strip while the backend does not answer: the screens show what was loaded before. */
export function ConnectionNotice() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { reachable, lastAnsweredAt } = useAtomValue(backendConnectionProvider);
  const keptAt = useAtomValue(keptCopySavedAtProvider);
  if (reachable) return null;
  const loadedAt = lastAnsweredAt ?? keptAt;
  return (
    <View
      role="status"
      style={[styles.strip, { backgroundColor: theme.colors.inverseSurface, paddingBottom: 6 + insets.bottom }]}
    >
      <Text variant="bodySmall" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
        {loadedAt === null ? l10n.offlineNothingLoaded : l10n.offlineSince(clockTime(loadedAt))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 6, paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
