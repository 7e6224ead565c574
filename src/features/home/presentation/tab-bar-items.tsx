import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';

const easeOutBack = Easing.out(Easing.back(1.70158));

function useAnimatedValue(target: number, duration = 200, easing = easeOutBack) {
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target, duration, easing, value]);
  return value;
}

export function NavItem({
  icon,
  label,
  active,
  onPress,
}: {
  icon: IconName;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const scale = useAnimatedValue(active ? 1.05 : 1);
  const activeOpacity = useAnimatedValue(active ? 1 : 0, 200, Easing.linear);
  const inactive = theme.app.tabBarInactive;
  return (
    <TabTouch label={label} active={active} onPress={onPress} style={styles.item}>
      <Animated.View style={[styles.itemInner, { transform: [{ scale }] }]}>
        <Animated.View style={styles.iconBox}>
          <Animated.View style={[styles.iconLayer, { opacity: Animated.subtract(1, activeOpacity) }]}>
            <MaterialIcons name={icon} size={24} color={inactive} />
          </Animated.View>
          <Animated.View style={[styles.iconLayer, { opacity: activeOpacity }]}>
            <MaterialIcons name={icon} size={24} color={ACCENT_RED} />
          </Animated.View>
        </Animated.View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            { color: active ? theme.app.accentText : inactive, fontWeight: active ? '700' : '400' },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </TabTouch>
  );
}

function TabTouch({
  label,
  active,
  onPress,
  style,
  children,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The raised round home button in the middle of the bar. */
export function HomeNavItem({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const scale = useAnimatedValue(active ? 1.1 : 1);
  return (
    <TabTouch label={label} active={active} onPress={onPress} style={styles.homeTouch}>
      <Animated.View
        style={[styles.homeCircle, active ? styles.homeActive : styles.homeInactive, { transform: [{ scale }] }]}
      >
        <MaterialIcons name="home" size={28} color="#FFFFFF" />
      </Animated.View>
    </TabTouch>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', minHeight: 48, justifyContent: 'center' },
  itemInner: { alignItems: 'center' },
  iconBox: { width: 24, height: 24 },
  iconLayer: { position: 'absolute', top: 0, left: 0 },
  label: { fontSize: 12, marginTop: 2 },
  homeTouch: { marginTop: -24, paddingHorizontal: 12 },
  homeCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  homeActive: {
    backgroundColor: ACCENT_RED,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowColor: ACCENT_RED,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  homeInactive: { backgroundColor: 'rgba(26,26,26,0.2)' },
});
