import MaterialIcons from '@/ui/icons/material-icons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useIsRtl, useL10n } from '@/core/locale/l10n-context';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { urlLauncherServiceAtom } from '@/platform/url-launcher/service-atom';

import { telUriFor } from '../domain/place-links';

/** The place's phone numbers; a tap dials the number as stored. */
export function ContactInfoSection({ numbers }: { numbers: readonly string[] }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const launcher = useAtomValue(urlLauncherServiceAtom);
  const textAlign = useIsRtl() ? 'right' : 'left';
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={[styles.title, { textAlign }]}>
        {l10n.contactInfo}
      </Text>
      {numbers.map((number, index) => {
        const uri = telUriFor(number);
        return (
          <Pressable
            key={`${index}:${number}`}
            accessibilityRole="link"
            accessibilityLabel={l10n.callNumber(number)}
            onPress={() => {
              if (uri) launcher.open(uri).catch(() => undefined);
            }}
            style={styles.line}
          >
            <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
              <MaterialIcons name="phone" size={20} color={theme.colors.onPrimaryContainer} />
            </View>
            <Text variant="bodyLarge">{number}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4, marginTop: 16 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
