import { useTheme } from 'react-native-paper';

import type { AppTheme } from './app-themes';

export const useAppTheme = () => useTheme<AppTheme>();
