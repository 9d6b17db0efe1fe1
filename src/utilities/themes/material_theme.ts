import { MD3LightTheme } from '../../platform/paper_theming';

import type { AppTheme } from './app_theme';
import { colorSchemeWithPrimary } from './color_scheme';
import { componentThemes } from './component_themes';
import { deepFreeze } from './deep_freeze';
import { buildTextTheme } from './text_theme';

/** A flavour's light theme; the flavours differ in their brand colour alone. */
function themeWithPrimary(primary: string): AppTheme {
  const theme: AppTheme = {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    isV3: true,
    colors: colorSchemeWithPrimary(primary),
    fonts: buildTextTheme(),
    animation: { ...MD3LightTheme.animation },
    dividerColor: 'transparent',
    pageTransition: 'none',
    components: componentThemes,
  };
  return deepFreeze(theme) as AppTheme;
}

export const materialThemeDataLightGrains = themeWithPrimary('#B69F7A');
export const materialThemeDataLightFruits = themeWithPrimary('#00A0E3');
export const materialThemeDataLightWines = themeWithPrimary('#800020');
