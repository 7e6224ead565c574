import { Platform } from 'react-native';

import { FONT_FAMILY, type AppTheme } from '@/core/theme/app-themes';
import { contentColumn } from '@/ui/layout/content-column';

/**
 * Title bars of the theme: flat, centred title; fade-upwards on Android, slide on iOS.
 * The bars span the window while the screen's content keeps to the centred column.
 */
export function titleBarOptions(theme: AppTheme) {
  return {
    headerStyle: { backgroundColor: theme.app.titleBarBackground },
    headerTintColor: theme.app.titleBarForeground,
    headerTitleAlign: 'center' as const,
    headerShadowVisible: false,
    headerTitleStyle: { fontFamily: FONT_FAMILY.semibold, color: theme.app.titleBarForeground },
    contentStyle: { ...contentColumn, backgroundColor: theme.app.scaffoldBackground },
    animation: Platform.OS === 'ios' ? ('slide_from_right' as const) : ('fade_from_bottom' as const),
  };
}
