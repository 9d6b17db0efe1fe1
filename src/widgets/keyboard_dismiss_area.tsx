import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Whether a press landed on a text field. On the web a field takes no presses of its own, so
 * the press reaches the area around it after the tap has focused it; closing the keyboard then
 * would blur the field the buyer is about to type into. On the phones a field takes its own
 * touches, and the area never hears of them.
 */
function landedOnTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('input, textarea, [contenteditable="true"], [contenteditable=""]') !== null
  );
}

function dismissUnlessOnTextField(event: GestureResponderEvent): void {
  if (!landedOnTextField(event)) Keyboard.dismiss();
}

/** A part of a screen where a tap outside every control closes the keyboard. */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      // Keeps the whole area out of the Tab order: react-native-web's Pressable is a Tab stop
      // unless told otherwise, and ignores `focusable`.
      tabIndex={-1}
      onPress={dismissUnlessOnTextField}
      style={style}
    >
      {children}
    </Pressable>
  );
}
