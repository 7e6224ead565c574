import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

/**
 * Pull-to-refresh for a list's `refreshControl`, in the theme's colours. The element is the
 * control itself: the list wraps it around its scroll view.
 */
export function useListRefreshControl(refreshing: boolean, onRefresh: () => void) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
}
