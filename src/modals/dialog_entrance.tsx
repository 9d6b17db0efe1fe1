import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { UseEntrance } from './dialog_entrance_types';
import { prefersReducedMotion } from '../utilities/reduced_motion';

/** The views a dialog's entrance styles go on. */
export const EntranceView = Animated.View;

/**
 * How a dialog comes in over `durationMs`: the barrier fades in, and the content fades in or
 * slides up from 300 px below; for a user who asked for less motion, it fades instead.
 */
export const useEntrance: UseEntrance = (durationMs, requested) => {
  const [transition] = useState(() => (prefersReducedMotion() ? 'fade' : requested));
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [progress, durationMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return {
    barrier: { opacity: progress },
    content: transition === 'slide' ? { transform: [{ translateY }] } : { opacity: progress },
  };
};
