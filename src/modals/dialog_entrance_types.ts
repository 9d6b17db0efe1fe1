// What both editions of useEntrance implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { Animated } from 'react-native';

type Animatable = number | Animated.Value | Animated.AnimatedInterpolation<number>;

/** The styles a dialog's barrier and content take while it comes in. */
export interface Entrance {
  barrier: { opacity: Animatable };
  content: { transform: { translateY: Animatable }[] } | { opacity: Animatable };
}

/** How a dialog comes in over `durationMs`: faded, or slid up from below. */
export type UseEntrance = (durationMs: number, transition: 'slide' | 'fade') => Entrance;
