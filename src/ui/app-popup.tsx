import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { DirectionView, useLayoutRtl } from '@/core/locale/layout-direction';
import { useAppTheme } from '@/core/theme/use-app-theme';

/**
 * What every dialog, menu and drop-down opens in: the platform's modal, named by `label`. On the web
 * it is a named `dialog` that takes focus when it opens, keeps Tab inside, closes on Esc and gives
 * focus back to what opened it; on the phones it is a modal view the screen reader stays in. The
 * backdrop closes it on a tap; screen readers and Tab skip it (Esc and the back key close it there).
 */
export function AppPopup({
  visible,
  label,
  onDismiss,
  dismissable = true,
  testID,
  children,
}: {
  visible: boolean;
  label: string;
  onDismiss?: () => void;
  dismissable?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const rtl = useLayoutRtl();
  const close = () => {
    if (dismissable) onDismiss?.();
  };
  // The web modal passes other props to its `dialog` element; the phone's takes none of them.
  const named = { 'aria-label': label } as object;
  return (
    // The web modal takes focus and Esc only once its opening animation has ended: it opens at once there.
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={close}
      {...named}
    >
      <DirectionView rtl={rtl} style={styles.fill} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={close}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        {children}
      </DirectionView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
