import { deepFreeze } from './deep_freeze';

/** The bottom tab bar: flat, no selection pill, every label shown. */
export const navigationBarTheme = deepFreeze({
  shadowColor: 'transparent',
  surfaceTintColor: 'transparent',
  indicatorColor: 'transparent',
  labelBehavior: 'alwaysShow',
  selectedColor: '#F89628',
  unselectedColor: '#616161',
});

export type NavigationBarTheme = typeof navigationBarTheme;
