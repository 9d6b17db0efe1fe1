import { View, type Animated } from 'react-native';

// The web edition plays its moving indicators as CSS animations (see the indicators), so it
// never draws the natively driven ones that these stand for. Keeping Animated out of the web
// build keeps it, and the lists and scroll views it brings, out of the first chunk.

/** Never called on the web. */
export function useLoopingProgress(): Animated.Value {
  throw new Error('the web edition runs its indicators as CSS animations');
}

/** Never drawn on the web. */
export const LoopingView = View as unknown as typeof Animated.View;
