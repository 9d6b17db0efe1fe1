import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The view that shows a style driven by `useLoopingProgress`. */
export const LoopingView = Animated.View;

/** A value running from 0 to 1 at an even pace, over and over, while the component lives. */
export function useLoopingProgress(periodMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        // The browser has no native animation driver and warns when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);
  return progress;
}
