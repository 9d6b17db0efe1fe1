import { deepFreeze } from './deep_freeze';

/** Check boxes keep the Material 3 defaults. */
export const checkboxTheme = deepFreeze({});

export type CheckboxTheme = typeof checkboxTheme;
