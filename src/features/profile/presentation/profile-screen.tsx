import MaterialIcons from '@/ui/icons/material-icons';
import { Stack } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { type AppLocalizations } from '@l10n/app-localizations';
import { useL10n } from '@/core/locale/l10n-context';
import { useAppNavigation } from '@/core/navigation/use-app-navigation';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AsyncContent, RetryButton } from '@/ui/async-content';
import { useShowError } from '@/ui/use-show-error';

import { signOutAction } from '../data/profile-actions';
import { userProfileProvider } from '../data/user-profile-provider';
import type { Profile } from '../domain/profile';
import { type ProfileMenuEntry, profileMenuFor } from '../domain/profile-menu';
import { LogoutDialog } from './logout-dialog';
import { ProfileMenuCard } from './profile-menu-card';
import { usePageTitle } from '@/core/navigation/page-title';
import { useIconButtonContentStyle } from '@/ui/icon-button-content';

/** The Profile tab: the settings menu and the logout button, or a way out when there is no profile. */
export function ProfileScreen() {
  const l10n = useL10n();
  usePageTitle(l10n.profileTitle);
  const state = useAtomValue(userProfileProvider);
  const showError = useShowError();
  const [signOutState, signOut] = useAtom(signOutAction);
  const isMounted = useIsMounted();

  // The router brings a signed-out user to the sign-in screen.
  const signOutNow = async () => {
    const result = await signOut();
    if (!result.ok && isMounted()) showError(result.error);
  };
  const busy = signOutState.status === 'loading';

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerShown: true, title: l10n.profileTitle }} />
      <AsyncContent
        state={state}
        loading={() => (
          <WayOut text={l10n.profileLoadingHint} button={l10n.profileEmergencySignOut} busy={busy} onPress={signOutNow}>
            <ActivityIndicator accessibilityLabel={l10n.loading} />
          </WayOut>
        )}
        error={(error) => (
          <WayOut text={l10n.error(error)} button={l10n.logout} busy={busy} onPress={signOutNow} retry />
        )}
      >
        {(profile) => {
          debugLog('ProfileScreen', `Building with role: ${profile?.role ?? 'null'}`);
          if (!profile) {
            return <WayOut text={l10n.profileNotFound} button={l10n.logout} busy={busy} onPress={signOutNow} />;
          }
          return <ProfileMenu profile={profile} />;
        }}
      </AsyncContent>
    </View>
  );
}

function WayOut({
  text,
  button,
  busy,
  onPress,
  retry = false,
  children,
}: {
  text: string;
  button: string;
  busy: boolean;
  onPress: () => void;
  /** A load error: a Retry under the way out. */
  retry?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centre}>
      {children}
      <Text variant="bodyLarge" style={styles.centredText}>
        {text}
      </Text>
      <Button mode="contained" onPress={onPress} loading={busy} disabled={busy}>
        {button}
      </Button>
      {retry ? <RetryButton /> : null}
    </View>
  );
}

function menuTexts(l10n: AppLocalizations): Record<ProfileMenuEntry, [string, string]> {
  return {
    admin: [l10n.profileMenuAdmin, l10n.profileMenuAdminSubtitle],
    personalInfo: [l10n.profileMenuPersonalInfo, l10n.profileMenuPersonalInfoSubtitle],
    favorites: [l10n.profileMenuFavorites, l10n.profileMenuFavoritesSubtitle],
    appearance: [l10n.profileMenuAppearance, l10n.profileMenuAppearanceSubtitle],
    language: [l10n.profileMenuLanguage, l10n.profileMenuLanguageSubtitle],
    security: [l10n.profileMenuSecurity, l10n.profileMenuSecuritySubtitle],
  };
}

function ProfileMenu({ profile }: { profile: Profile }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const iconContent = useIconButtonContentStyle() as object | undefined;
  const navigation = useAppNavigation();
  const showError = useShowError();
  const isMounted = useIsMounted();
  const [signOutState, signOut] = useAtom(signOutAction);
  const [asking, setAsking] = useState(false);
  const texts = menuTexts(l10n);

  const onAnswer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    const result = await signOut();
    if (!isMounted()) return;
    if (result.ok) navigation.go('/login');
    else showError(result.error);
  };
  const busy = signOutState.status === 'loading';

  return (
    <ScrollView contentContainerStyle={styles.menu}>
      {profileMenuFor(profile).map((item) => (
        <ProfileMenuCard
          key={item.entry}
          item={item}
          title={texts[item.entry][0]}
          subtitle={texts[item.entry][1]}
          onPress={() => navigation.push(item.path)}
        />
      ))}
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
        buttonColor={theme.app.destructiveFill}
        textColor={theme.app.onDestructiveFill}
        onPress={() => setAsking(true)}
        loading={busy}
        disabled={busy}
        style={styles.logout}
        testID="profile-logout"
        contentStyle={iconContent ? [styles.logoutContent, iconContent] : styles.logoutContent}
      >
        {l10n.logout}
      </Button>
      <LogoutDialog visible={asking} onAnswer={(yes) => void onAnswer(yes)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  menu: { padding: 16 },
  logout: { marginTop: 24, borderRadius: 12 },
  logoutContent: { paddingVertical: 6 },
});
