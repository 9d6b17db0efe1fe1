import { deepFreeze } from './deep_freeze';

/**
 * Filled icon buttons look the same in every state (pressed, hovered, disabled). No screen
 * draws one today: the app's icon-only controls are bare icons in the primary colour or the
 * flat `CustomElevatedButton` (the close buttons).
 */
export const iconButtonThemeData = deepFreeze({
  backgroundColor: '#D98F32',
  foregroundColor: '#FFFFFF',
});

export type IconButtonTheme = typeof iconButtonThemeData;
