// What both editions of AppGestureRoot implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export type AppGestureRootComponent = (props: {
  children: ReactNode;
  /** The root fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
}) => ReactNode;
