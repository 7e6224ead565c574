import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';

export interface HomeMenuCardProps {
  title: string;
  icon: IconName;
  /** None: the card neither scales nor reacts to taps. */
  onTap?: () => void;
  color: string;
}

const useNativeDriver = Platform.OS !== 'web';
const ENTRANCE_MS = 600;
const PRESS_MS = 100;
const PRESSED_SCALE = 0.95;
const ENTRANCE_OFFSET = 30;

/** A grid card that fades in sliding up, and shrinks a little while pressed. */
export function HomeMenuCard({ title, icon, onTap, color }: HomeMenuCardProps) {
  const theme = useAppTheme();
  const entrance = useRef(new Animated.Value(0)).current;
  const press = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  useEffect(() => () => press.stopAnimation(), [press]);

  const runPress = (toValue: number) =>
    Animated.timing(press, { toValue, duration: PRESS_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }).start();

  const scale = press.interpolate({ inputRange: [0, 1], outputRange: [1, PRESSED_SCALE] });
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] });
  const surface = theme.dark ? '#1E293B' : '#FFFFFF';

  const content = (
    <View style={[styles.card, { backgroundColor: surface, shadowColor: color, borderColor: `${color}33` }]}>
      <LinearGradient
        colors={[`${color}26`, `${color}00`]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.tint]}
      />
      <View style={[styles.iconCircle, { backgroundColor: `${color}26` }]}>
        <MaterialIcons name={icon} size={32} color={color} />
      </View>
      <Text variant="titleSmall" numberOfLines={2} style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </View>
  );

  return (
    <Animated.View style={[styles.fill, { opacity: entrance, transform: [{ translateY }, { scale }] }]}>
      {onTap ? (
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPressIn={() => runPress(1)}
          onPressOut={() => runPress(0)}
          onPress={onTap}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.fill} accessible accessibilityLabel={title} accessibilityState={{ disabled: true }}>
          {content}
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 12,
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  tint: { borderRadius: 24 },
  iconCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
