import { deepFreeze } from './deep_freeze';

/** Icon buttons look the same in every state (pressed, hovered, disabled). */
export const iconButtonThemeData = deepFreeze({
  backgroundColor: '#D98F32',
  foregroundColor: '#FFFFFF',
});

export type IconButtonTheme = typeof iconButtonThemeData;
