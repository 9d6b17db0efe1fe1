import { deepFreeze, type DeepReadonly } from './deep_freeze';

export type NavigationBarTheme = DeepReadonly<{
  backgroundColor: string;
  shadowColor: string;
  /** Which tabs show their label beside the icon. */
  labelBehavior: 'alwaysShow' | 'onlyShowSelected';
  iconSize: number;
  unselectedColor: string;
  /** The selected tab's pill: the primary at this opacity. */
  indicatorOpacity: number;
  indicatorRadius: number;
}>;

/**
 * The bottom tab bar: white, flat, every tab an icon; the selected tab's icon and label are in
 * the flavour's primary colour (its text shade for the label) on a pill of that primary at
 * `indicatorOpacity`. The label shows only on the selected tab.
 */
export const navigationBarTheme = deepFreeze<NavigationBarTheme>({
  backgroundColor: '#FFFFFF',
  shadowColor: 'transparent',
  labelBehavior: 'onlyShowSelected',
  iconSize: 24,
  unselectedColor: '#000000',
  indicatorOpacity: 0x1f / 0xff,
  indicatorRadius: 50,
});
