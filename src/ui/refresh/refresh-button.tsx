import type { ColorValue } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { materialIcon } from '@/ui/material-icon';

/** The refresh of a list for mouse and keyboard, where there is no pull. */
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
  return (
    <Tooltip title={l10n.refresh}>
      <IconButton
        icon={materialIcon('refresh')}
        iconColor={color as string | undefined}
        accessibilityLabel={l10n.refresh}
        accessibilityState={{ busy: refreshing }}
        onPress={onPress}
        testID="refresh-button"
      />
    </Tooltip>
  );
}
