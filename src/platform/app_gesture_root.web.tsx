import { View } from 'react-native';

import type { AppGestureRootComponent } from './app_gesture_root_types';

/**
 * The web edition draws its sheet, carousel, swipe row and viewer with the browser's own
 * pointer events, so it has no gesture library and no gesture root: a plain view stands in.
 */
export const AppGestureRoot: AppGestureRootComponent = ({ children, style, pointerEvents }) => {
  return (
    <View style={style ?? { flex: 1 }} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
};
