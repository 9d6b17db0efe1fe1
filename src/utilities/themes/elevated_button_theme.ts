import { deepFreeze } from './deep_freeze';

/** Raised buttons are pill-shaped. */
export const elevatedButtonTheme = deepFreeze({
  borderRadius: 50,
});

export type ElevatedButtonTheme = typeof elevatedButtonTheme;
