import { Tabs } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { currentLocationProvider } from '@/features/location';
import { VersionWrapper } from '@/features/versioning';
import { contentColumn } from '@/ui/layout/content-column';

import { HomeNavItem, NavItem } from './tab-bar-items';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** Branch order of the shell: 0 home, 1 news, 2 profile. */
export const BRANCHES = ['(home)', 'news', 'profile'] as const;

/**
 * The three tab branches, each with its own stack, under the custom tab bar. The device position is
 * asked for once the shell shows and kept while it lives, so every distance uses the same one.
 */
export function MainScaffold() {
  useAtomValue(currentLocationProvider);
  return (
    <VersionWrapper>
      <Tabs
        tabBar={(props) => <AppTabBar {...props} />}
        screenOptions={{ headerShown: false, animation: 'fade', lazy: true }}
        backBehavior="history"
      >
        {BRANCHES.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </VersionWrapper>
  );
}

function AppTabBar({ state, navigation }: TabBarProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const onTap = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    if (index === state.index) {
      // Re-tapping the current tab returns its branch to the root.
      const nestedKey = route.state?.key;
      if (nestedKey && (route.state?.index ?? 0) > 0) navigation.dispatch({ type: 'POP_TO_TOP', target: nestedKey });
      return;
    }
    navigation.navigate(route.name);
  };

  return (
    <View
      style={{
        backgroundColor: theme.app.tabBarBackground,
        borderTopColor: theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        borderTopWidth: StyleSheet.hairlineWidth,
        paddingBottom: Math.max(insets.bottom, 8),
      }}
    >
      <View accessibilityRole="tablist" style={[contentColumn, styles.bar]}>
        <NavItem icon="newspaper" label={l10n.news} active={state.index === 1} onPress={() => onTap(1)} />
        <HomeNavItem label={l10n.home} active={state.index === 0} onPress={() => onTap(0)} />
        <NavItem icon="person" label={l10n.profile} active={state.index === 2} onPress={() => onTap(2)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 8 },
});
