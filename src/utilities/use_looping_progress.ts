import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { LoopingViewComponent, UseLoopingProgress } from './use_looping_progress_types';

/** The view that shows a style driven by `useLoopingProgress`. */
export const LoopingView: LoopingViewComponent = Animated.View;

/** A value running from 0 to 1 at an even pace, over and over, while the component lives. */
export const useLoopingProgress: UseLoopingProgress = (periodMs) => {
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
};
