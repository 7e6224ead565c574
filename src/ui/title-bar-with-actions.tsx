import { type ColorValue, Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY } from '@/core/theme/app-themes';

/** One line, cut with an ellipsis; the text itself (and so its accessible name) stays whole. */
function TitleBarTitle({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.title, tintColor !== undefined ? { color: tintColor } : null]}
    >
      {children}
    </Text>
  );
}

/**
 * Title-bar options for a screen with actions: the back control and the actions keep their width,
 * the title takes what is left and shrinks first, so a long title never runs under the actions.
 */
export function titleBarWithActions(title: string) {
  return {
    title,
    headerTitle: TitleBarTitle,
    headerLeftContainerStyle: styles.side,
    headerRightContainerStyle: styles.side,
    headerTitleContainerStyle: styles.titleBox,
  };
}

const styles = StyleSheet.create({
  title: {
    fontFamily: FONT_FAMILY.semibold,
    fontSize: Platform.select({ ios: 17, android: 20, default: 18 }),
    textAlign: 'center',
  },
  side: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  titleBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, maxWidth: '100%' },
});
