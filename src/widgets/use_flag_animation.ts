import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * An animated value that follows a flag: it runs to 1 while the flag is on and to 0 while
 * it is off. It starts at the flag's value unless `from` says where to start. It runs on the
 * native driver, so it may drive only opacity and transforms.
 */
export function useFlagAnimation(
  on: boolean,
  duration: number,
  { easing, from }: { easing?: EasingFunction; from?: number } = {},
): Animated.Value {
  const [value] = useState(() => new Animated.Value(from ?? (on ? 1 : 0)));
  useEffect(() => {
    Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration,
      easing,
      useNativeDriver: true,
    }).start();
  }, [value, on, duration, easing]);
  return value;
}
