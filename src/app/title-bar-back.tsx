import MaterialIcons from '@/ui/icons/material-icons';
import { useRouter } from 'expo-router';
import type { ColorValue } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLayoutRtl } from '@/core/locale/layout-direction';
import { useL10n } from '@/core/locale/l10n-context';

/**
 * The title bar's back control, announced as "Back". A screen opened by its address
 * alone (a reload, a shared link) has nothing to go back to; its control leads Home.
 */
export function TitleBarBack({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: ColorValue }) {
  const router = useRouter();
  const l10n = useL10n();
  const rtl = useLayoutRtl();
  return (
    <IconButton
      icon={({ size, color }) => (
        <MaterialIcons name={rtl ? 'arrow-forward' : 'arrow-back'} size={size} color={color} />
      )}
      iconColor={typeof tintColor === 'string' ? tintColor : undefined}
      size={24}
      style={{ width: 48, height: 48, margin: 0 }}
      accessibilityLabel={l10n.back}
      onPress={() => (canGoBack && router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
