import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Opacity and offset that take a view from 20 below and transparent to its place, once. */
export function useFadeInUp(durationMs = 500) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, durationMs]);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
}
