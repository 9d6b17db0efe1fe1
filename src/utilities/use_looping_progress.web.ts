import { View } from 'react-native';

import type { LoopingViewComponent, UseLoopingProgress } from './use_looping_progress_types';

// The web edition plays its moving indicators as CSS animations (see the indicators), so it
// never draws the natively driven ones that these stand for. Keeping Animated out of the web
// build keeps it, and the lists and scroll views it brings, out of the first chunk.

/** Never called on the web. */
export const useLoopingProgress: UseLoopingProgress = () => {
  throw new Error('the web edition runs its indicators as CSS animations');
};

/** Never drawn on the web. */
export const LoopingView = View as unknown as LoopingViewComponent;
