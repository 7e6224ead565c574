import { StyleSheet, View } from 'react-native';

import { INK } from '@/core/theme/app-themes';

/**
 * The "/splash" address: what lies under the animated splash while the next screen is not known
 * yet (the first auth and onboarding values), or is not one to draw ahead (the sign-in screens).
 */
export function SplashBackdrop() {
  return <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: INK },
});
