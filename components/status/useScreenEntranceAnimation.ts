import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animation } from '../../lib/platform/animation';

export type ScreenEntranceOptions = {
  /** Milliseconds; 220 when missing. */
  duration?: number;
  /** Milliseconds before the entrance starts; 0 when missing. */
  delay?: number;
  /** How far below its place the content starts; 10 when missing. */
  distance?: number;
};

export type ScreenEntranceAnimation = {
  /** Runs from 0 to 1; lives as long as the screen. */
  progress: Animated.Value;
  /** Put on the screen's outermost content. */
  animatedStyle: {
    opacity: Animated.Value;
    transform: { translateY: Animated.AnimatedInterpolation<number> }[];
  };
};

/** The short fade-and-rise with which a screen appears; it starts again when an option changes. */
export function useScreenEntranceAnimation({
  duration = 220,
  delay = 0,
  distance = 10,
}: ScreenEntranceOptions = {}): ScreenEntranceAnimation {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    progress.setValue(0);
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      // 1 − (1 − t)³
      easing: Easing.out(Easing.cubic),
      useNativeDriver: animation.useNativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, duration, delay, distance]);

  const animatedStyle = useMemo(
    () => ({
      opacity: progress,
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }],
    }),
    [progress, distance],
  );

  return { progress, animatedStyle };
}
