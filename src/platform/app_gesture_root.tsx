import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { AppGestureRootComponent } from './app_gesture_root_types';

/**
 * Native builds keep one gesture root around the whole app, as the gesture library asks; the
 * pieces past the start screen stand in nested ones, which are plain views there.
 */
export const AppGestureRoot: AppGestureRootComponent = ({ children, style, pointerEvents }) => {
  return (
    <GestureHandlerRootView style={style ?? { flex: 1 }} pointerEvents={pointerEvents}>
      {children}
    </GestureHandlerRootView>
  );
};
