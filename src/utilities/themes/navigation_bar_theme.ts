import { deepFreeze } from './deep_freeze';

/** Which tabs show their label beside the icon. */
export type NavigationLabelBehavior = 'alwaysShow' | 'onlyShowSelected';

/**
 * The bottom tab bar: white, flat, every tab an icon; the selected tab's icon and label are in
 * the flavour's primary colour (its text shade for the label) on a pill of that primary at
 * `indicatorOpacity`. The label shows only on the selected tab.
 */
export const navigationBarTheme = deepFreeze({
  backgroundColor: '#FFFFFF',
  shadowColor: 'transparent',
  labelBehavior: 'onlyShowSelected' as NavigationLabelBehavior,
  iconSize: 24,
  unselectedColor: '#000000',
  indicatorOpacity: 0x1f / 0xff,
  indicatorRadius: 50,
});

export type NavigationBarTheme = typeof navigationBarTheme;
