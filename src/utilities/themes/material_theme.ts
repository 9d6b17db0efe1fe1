import { MD3LightTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';

function themeWithPrimary(primary: string): AppTheme {
  return Object.freeze({ ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary } });
}

export const materialThemeDataLightGrains = themeWithPrimary('#B69F7A');
export const materialThemeDataLightFruits = themeWithPrimary('#00A0E3');
export const materialThemeDataLightWines = themeWithPrimary('#800020');
