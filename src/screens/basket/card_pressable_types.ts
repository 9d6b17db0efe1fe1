import type { ComponentType, ReactNode } from 'react';
import type { AccessibilityRole, Insets, StyleProp, ViewStyle } from 'react-native';

/**
 * The card's tap areas: gesture-aware on phones, so that a swipe of the row cancels the tap;
 * the web row tells a swipe from a tap itself.
 */
export type CardPressableComponent = ComponentType<{
  testID: string;
  accessibilityRole: AccessibilityRole;
  accessibilityLabel: string;
  hitSlop?: number | Insets;
  onPress: () => void;
  onPressIn?: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;
