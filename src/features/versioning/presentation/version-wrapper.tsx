import MaterialIcons from '@/ui/icons/material-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { urlLauncherServiceAtom } from '@/platform/url-launcher/service-atom';

import { appVersionProvider, currentAppVersionProvider } from '../data/version-queries';
import { type AppVersion, _isUpdateRequired, isSafeDownloadUrl } from '../domain/app-version';

/**
 * The version gate around the tab shell: the update screen in its place when the installed
 * version is below the running platform's minimum; the shell whenever that cannot be told.
 */
export function VersionWrapper({ children }: { children: ReactNode }) {
  const row = useAtomValue(appVersionProvider(Platform.OS));
  const installed = useAtomValue(currentAppVersionProvider);
  if (
    row.status === 'data' &&
    row.value &&
    installed.status === 'data' &&
    installed.value &&
    _isUpdateRequired(installed.value, row.value.minVersion)
  ) {
    return <UpdateRequiredScreen version={row.value} />;
  }
  return <>{children}</>;
}

function UpdateRequiredScreen({ version }: { version: AppVersion }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const launcher = useAtomValue(urlLauncherServiceAtom);

  const openDownload = async () => {
    const url = version.downloadUrl.trim();
    if (!isSafeDownloadUrl(url)) {
      debugLog('VersionWrapper', 'Download address is not a web or store link; not opened.');
      return;
    }
    try {
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch (error) {
      debugLog('VersionWrapper', `Could not open the download address: ${String(error)}`);
    }
  };

  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.secondary]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.page}
    >
      <View style={styles.content}>
        <MaterialIcons name="system-update" size={96} color="#FFFFFF" />
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          {l10n.updateRequiredTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.message}>
          {l10n.updateRequiredMessage}
        </Text>
        <Button
          mode="contained"
          buttonColor="#FFFFFF"
          textColor={theme.colors.primary}
          labelStyle={styles.buttonLabel}
          contentStyle={styles.buttonContent}
          onPress={() => void openDownload()}
        >
          {l10n.updateNow}
        </Button>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  heading: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  message: { color: '#FFFFFF', textAlign: 'center' },
  buttonLabel: { fontWeight: 'bold' },
  buttonContent: { paddingHorizontal: 24, paddingVertical: 6 },
});
