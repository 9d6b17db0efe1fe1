import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The web edition's start screen needs no gestures, and the gesture and animation libraries
 * are a third of the bundle: the after-start chunk puts its own gesture roots around what it
 * draws (`withGestureRoot` in src/after_start.tsx).
 */
export function AppGestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
