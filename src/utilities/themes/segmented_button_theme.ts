import { deepFreeze } from './deep_freeze';

/**
 * Segmented buttons: the chosen segment filled, the others outlined in the same colour. No
 * screen draws one today (the offers' sort controls are two flat buttons that cycle).
 */
export const segmentedButtonTheme = deepFreeze({
  selectedBackgroundColor: '#D98F32',
  selectedForegroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  foregroundColor: '#D98F32',
  outlineColor: '#D98F32',
  outlineWidth: 1,
});

export type SegmentedButtonTheme = typeof segmentedButtonTheme;
