// What both editions of useLoopingProgress implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { Animated } from 'react-native';

/** A value running from 0 to 1 over `periodMs`, over and over, while the component lives. */
export type UseLoopingProgress = (periodMs: number) => Animated.Value;

/** The view that shows a style driven by `useLoopingProgress`. */
export type LoopingViewComponent = typeof Animated.View;
