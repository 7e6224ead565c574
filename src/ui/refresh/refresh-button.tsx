import type { ColorValue } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { materialIcon } from '@/ui/material-icon';

/** The refresh of a list for mouse and keyboard, where there is no pull; a spinner while it runs. */
export function RefreshButton({
  refreshing,
  onPress,
  color,
}: {
  refreshing: boolean;
  onPress: () => void;
  color?: ColorValue;
}) {
  const l10n = useL10n();
  if (refreshing) {
    return (
      <ActivityIndicator
        style={{ marginHorizontal: 16 }}
        color={color as string | undefined}
        accessibilityLabel={l10n.refresh}
      />
    );
  }
  return (
    <Tooltip title={l10n.refresh}>
      <IconButton
        icon={materialIcon('refresh')}
        iconColor={color as string | undefined}
        accessibilityLabel={l10n.refresh}
        onPress={onPress}
        testID="refresh-button"
      />
    </Tooltip>
  );
}
