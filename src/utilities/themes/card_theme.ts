import { deepFreeze } from './deep_freeze';

/** Cards: flat-cornered, raised, without a border or an outer margin. */
export const cardThemeLight = deepFreeze({
  color: '#F8EEEE',
  surfaceTintColor: '#FFFFFF',
  elevation: 5,
  margin: 0,
  borderRadius: 0,
  borderWidth: 0,
});

export type CardTheme = typeof cardThemeLight;
