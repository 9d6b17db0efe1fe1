import { deepFreeze } from './deep_freeze';

/**
 * Raised buttons that take their shape from the theme (the alerts' buttons) are pills, 40
 * high. The app's flat `CustomElevatedButton` is another: it sets its own corner radius, 5
 * unless its caller asks for another.
 */
export const elevatedButtonTheme = deepFreeze({
  borderRadius: 50,
  height: 40,
});

export type ElevatedButtonTheme = typeof elevatedButtonTheme;
