import { deepFreeze } from './deep_freeze';

/**
 * Check boxes keep the Material 3 defaults. No screen draws a check box today: this is
 * where one would take its look from.
 */
export const checkboxTheme = deepFreeze({});

export type CheckboxTheme = typeof checkboxTheme;
