import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { AppGestureRootComponent } from './app_gesture_root_types';

/** Native builds keep one gesture root around the whole app, as the gesture library asks. */
export const AppGestureRoot: AppGestureRootComponent = ({ children }) => {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
};
