import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { lookupAppLocalizations } from '@l10n/app-localizations';

import { DirectionView } from '@/core/locale/layout-direction';
import { L10nProvider } from '@/core/locale/l10n-context';
import { setAppNameForTitle } from '@/core/navigation/page-title';
import { localeControllerProvider } from '@/features/profile/data/locale-controller';
import { dataOr } from '@/core/state/async-state';
import { appFonts } from '@/core/theme/app-fonts';
import { type AppTheme, themeFor } from '@/core/theme/app-themes';
import { themeControllerProvider } from '@/features/profile/data/theme-controller';
import { SplashHost } from '@/routing/splash-host';
import { useRouterLifecycle } from '@/routing/use-router-lifecycle';
import { paperIconSettings } from '@/ui/icons/paper-icons';
import { AppSnackBarHost } from '@/ui/snack-bar';
import { ConnectionNotice } from '@/ui/connection-notice';
import { useRefreshOnReconnect } from '@/core/backend/use-refresh-on-reconnect';
import { useKeptCopyOwner } from '@/core/kept-copy/use-kept-copy-owner';
import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { prefetchSignedInScreens } from './lazy-screens';
import { TitleBarBack } from './title-bar-back';
import { titleBarOptions } from './title-bar-options';

/** The app root: themes, language and direction around the router's stacks. */
export function MyApp() {
  const mode = dataOr(useAtomValue(themeControllerProvider), 'system' as const);
  const locale = dataOr(useAtomValue(localeControllerProvider), 'en' as const);
  const systemScheme = useColorScheme();
  const theme = themeFor(mode, systemScheme);
  const rtl = locale === 'ar';
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useDocumentLanguage(locale, lookupAppLocalizations(locale).appTitle);
  // The screens after the first one and the data client load once it is drawn, so they are there
  // when asked for (making the data client sends nothing).
  const store = useStore();
  useEffect(() => prefetchSignedInScreens(() => store.get(supabaseClientProvider)), [store]);

  const navigationTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.app.scaffoldBackground,
        card: theme.app.titleBarBackground,
        text: theme.app.titleBarForeground,
        border: 'transparent',
      },
    };
  }, [theme]);

  // The web build shows the first frame in a fallback font and swaps Inter in once loaded.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return null;

  return (
    <L10nProvider locale={locale}>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <ThemeProvider value={navigationTheme}>
          <DirectionView rtl={rtl} role="main" style={[styles.root, { backgroundColor: theme.app.scaffoldBackground }]}>
            {/* Portals (snack bars, menus) open inside the direction and the main landmark. */}
            <Portal.Host>
              <StatusBar style={theme.dark ? 'light' : 'dark'} />
              <RouterOutlet theme={theme} />
              <ConnectionNotice />
              <AppSnackBarHost />
            </Portal.Host>
          </DirectionView>
        </ThemeProvider>
      </PaperProvider>
    </L10nProvider>
  );
}

function RouterOutlet({ theme }: { theme: AppTheme }) {
  const { covered, splash } = useRouterLifecycle();
  useRefreshOnReconnect();
  useKeptCopyOwner();
  return (
    <SplashHost run={splash}>
      <RootStack theme={theme} />
      {covered ? <View style={[StyleSheet.absoluteFill, styles.cover]} /> : null}
    </SplashHost>
  );
}

// Drawn again only for a new theme: the splash's end must not redraw the screens under it.
const RootStack = memo(function RootStack({ theme }: { theme: AppTheme }) {
  const fullWidth = { backgroundColor: theme.app.scaffoldBackground };
  return (
    <Stack
      screenOptions={{
        ...titleBarOptions(theme),
        // Every screen above the tabs has a back control, also one opened by its address alone.
        headerLeft: (props) => <TitleBarBack canGoBack={props.canGoBack} tintColor={props.tintColor} />,
      }}
    >
      <Stack.Screen name="splash" options={{ headerShown: false, animation: 'fade', contentStyle: fullWidth }} />
      {/* The tab bar spans the window; each branch's stack keeps its screens to the column. */}
      <Stack.Screen name="(tabs)" options={{ headerShown: false, contentStyle: fullWidth }} />
    </Stack>
  );
});

/** The page's language, direction and the app's name in its title on the web build. */
function useDocumentLanguage(locale: string, title: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = locale;
    document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
    setAppNameForTitle(title);
  }, [locale, title]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { backgroundColor: '#1A1A1A' },
});
