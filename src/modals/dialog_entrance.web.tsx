import { useEffect, useState } from 'react';
import { View, type Animated } from 'react-native';

import type { UseEntrance } from './dialog_entrance_types';
import { prefersReducedMotion } from '../utilities/reduced_motion';

// The web edition's dialog entrance, frame by frame without Animated: Animated brings the
// lists and scroll views with it, which the first chunk (the start screen and its location
// panel) does not otherwise need.

/**
 * The views a dialog's entrance styles go on. Typed as the phones' animated view, whose style
 * takes animated values: the web's entrance hands it plain numbers, which a view takes.
 */
export const EntranceView = View as unknown as typeof Animated.View;

/** Animated's default timing curve: ease in and out. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * How a dialog comes in over `durationMs`: the barrier fades in, and the content fades in or
 * slides up from 300 px below; for a reader who asks for less motion, it fades instead.
 */
export const useEntrance: UseEntrance = (durationMs, requested) => {
  const [transition] = useState(() => (prefersReducedMotion() ? 'fade' : requested));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      setProgress(easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return {
    barrier: { opacity: progress },
    content:
      transition === 'slide'
        ? { transform: [{ translateY: 300 * (1 - progress) }] }
        : { opacity: progress },
  };
};
