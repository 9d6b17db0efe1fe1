import { View } from 'react-native';

import type { AppGestureRootComponent } from './app_gesture_root_types';

/**
 * The web edition's start screen needs no gestures, and the gesture and animation libraries
 * are a third of the bundle: the after-start chunk puts its own gesture roots around what it
 * draws (`withGestureRoot` in src/after_start.tsx).
 */
export const AppGestureRoot: AppGestureRootComponent = ({ children }) => {
  return <View style={{ flex: 1 }}>{children}</View>;
};
