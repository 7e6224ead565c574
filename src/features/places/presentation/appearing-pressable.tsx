import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

type AppearingPressableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A pressable that comes up from 20 below and transparent to its place, once, over 500 ms. */
export function AppearingPressable({ style, ...props }: AppearingPressableProps) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress]);
  const appearance = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
  return <AnimatedPressable {...props} style={[style, appearance]} />;
}
