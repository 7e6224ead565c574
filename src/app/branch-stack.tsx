import { Stack } from 'expo-router';

import { useAppTheme } from '@/core/theme/use-app-theme';

import { titleBarOptions } from './title-bar-options';

/** The navigation stack of one tab branch. */
export function BranchStack() {
  const theme = useAppTheme();
  return <Stack screenOptions={{ ...titleBarOptions(theme), headerShown: false }} />;
}
