import { StyleSheet, type ViewStyle } from 'react-native';

import { useLayoutRtl } from '@/core/locale/layout-direction';

// The toolkit's button sets its icon's margins by physical side, which clips the icon in a
// right-to-left row; a left-to-right row in reverse puts the icon where reading starts with
// the margins the toolkit gives a trailing icon.
const styles = StyleSheet.create({ rtl: { direction: 'ltr', flexDirection: 'row-reverse' } });

/** The `contentStyle` of a button with an icon, so the icon stands where reading starts, unclipped. */
export function useIconButtonContentStyle(extra?: ViewStyle): ViewStyle | ViewStyle[] | undefined {
  const rtl = useLayoutRtl();
  if (!rtl) return extra;
  return extra ? [extra, styles.rtl] : styles.rtl;
}
