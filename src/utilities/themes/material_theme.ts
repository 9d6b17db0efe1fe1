import { MD3LightTheme } from '../../platform/paper_theming';

import type { AppTheme } from './app_theme';
import { colorSchemeWithPrimary } from './color_scheme';
import { componentThemes } from './component_themes';
import { deepFreeze } from './deep_freeze';
import { buildTextTheme } from './text_theme';

/** A flavour's light theme; the flavours differ in their brand colour alone. */
function themeWithPrimary(primary: string, primaryText?: string): AppTheme {
  const theme: AppTheme = {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    isV3: true,
    colors: colorSchemeWithPrimary(primary, primaryText),
    fonts: buildTextTheme(),
    animation: { ...MD3LightTheme.animation },
    dividerColor: 'transparent',
    pageTransition: 'none',
    components: componentThemes,
  };
  return deepFreeze(theme) as AppTheme;
}

// The grains and fruits brand colours read at 2.55:1 and 2.94:1 on white: their text shades,
// darker with the same hue, reach 4.6:1 on white, on the grains home page and on cards.
export const materialThemeDataLightGrains = themeWithPrimary('#B69F7A', '#7E6945');
export const materialThemeDataLightFruits = themeWithPrimary('#00A0E3', '#0073A4');
export const materialThemeDataLightWines = themeWithPrimary('#800020');
