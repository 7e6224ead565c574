import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ACCENT_RED, INK } from '@/core/theme/app-themes';

const logo = require('../../../../assets/logo/logo.png') as number;

export const HOME_HEADER_HEIGHT = 280;

/** The tall header's expanded background: logo, greeting and the compound pill on a dark-to-red gradient. */
export function HomeHeader({ greeting, compoundName }: { greeting: string; compoundName: string }) {
  return (
    <LinearGradient colors={[INK, ACCENT_RED]} style={styles.header}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text variant="headlineSmall" style={styles.greeting} accessibilityRole="header">
        {greeting}
      </Text>
      <View style={styles.pill}>
        <Text variant="labelLarge" style={styles.pillText}>
          {compoundName}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: HOME_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 12,
  },
  logo: { width: 96, height: 96 },
  greeting: { color: '#FFFFFF', textAlign: 'center', fontWeight: '600' },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  pillText: { color: '#FFFFFF', fontWeight: 'bold' },
});
