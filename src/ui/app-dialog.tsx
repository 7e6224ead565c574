import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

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
  // As Material's dialog does: the first part keeps its distance from the top edge.
  const parts = Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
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
