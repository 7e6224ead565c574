import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Dialog, Surface } from 'react-native-paper';

import { useLayoutTextStart } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { AppPopup } from './app-popup';
import { dialogWidth } from './layout/content-column';

/**
 * The app's one dialog frame: Material's dialog surface at a readable width in an `AppPopup`
 * (named, focus kept inside and given back, Esc and the back key close it whenever it can be
 * dismissed); its parts stay Paper's `Dialog.Title`, `Dialog.Content` and `Dialog.Actions`.
 */
export function AppDialog({
  visible,
  label,
  onDismiss,
  dismissable = true,
  style,
  testID,
  children,
}: {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  label: string;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const textStart = useLayoutTextStart();
  // As Material's dialog does: the first part keeps its distance from the top edge. Paper's texts
  // are drawn left to right unless told: the title starts where reading starts.
  const parts = Children.toArray(children).map((child, index) => {
    if (!isValidElement<{ style?: StyleProp<ViewStyle | TextStyle> }>(child)) return child;
    const title = child.type === Dialog.Title ? textStart : undefined;
    return index === 0 || title
      ? cloneElement(child, { style: [index === 0 ? { marginTop: 24 } : undefined, title, child.props.style] })
      : child;
  });
  return (
    <AppPopup visible={visible} label={label} onDismiss={onDismiss} dismissable={dismissable} testID={testID}>
      <View style={styles.centre} pointerEvents="box-none">
        <Surface
          elevation={3}
          testID={testID ? `${testID}-surface` : undefined}
          style={[
            styles.surface,
            { backgroundColor: theme.colors.elevation.level3, borderRadius: 7 * theme.roundness },
            dialogWidth,
            style,
          ]}
        >
          {parts}
        </Surface>
      </View>
    </AppPopup>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: { justifyContent: 'flex-start' },
});
