/*
 * Gathers the shared components' settings into the one frozen object that the flavour themes carry
 * as `components`. The parts arrive already frozen, so `deepFreeze` seals the outer object and
 * skips them.
 */
import { appBarTheme } from './app_bar_theme';
import { cardThemeLight } from './card_theme';
import { checkboxTheme } from './checkbox_theme';
import { deepFreeze } from './deep_freeze';
import { elevatedButtonTheme } from './elevated_button_theme';
import { iconButtonThemeData } from './icon_button_theme';
import { inputDecorationTheme } from './input_decoration_theme';
import { listTileTheme } from './list_tile_theme';
import { navigationBarTheme } from './navigation_bar_theme';
import { segmentedButtonTheme } from './segmented_button_theme';

/** The component themes every flavour shares. */
export const componentThemes = deepFreeze({
  appBarTheme,
  cardThemeLight,
  checkboxTheme,
  elevatedButtonTheme,
  iconButtonThemeData,
  listTileTheme,
  navigationBarTheme,
  segmentedButtonTheme,
  inputDecorationTheme,
});

/**
 * Derived from the value, so a component theme added above joins `AppTheme` too.
 */
export type ComponentThemes = typeof componentThemes;
