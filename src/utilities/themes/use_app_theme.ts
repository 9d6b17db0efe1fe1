import { useTheme } from '../../platform/paper_theming';

import type { AppTheme } from './app_theme';
import { materialThemeDataLightGrains } from './material_theme';

function isAppTheme(theme: object): theme is AppTheme {
  return 'components' in theme;
}

/**
 * The running flavour's theme. Outside the app's `PaperProvider` (a component rendered
 * alone in a test) Paper hands out its own default theme, which lacks our settings: the
 * grains theme stands in for it then.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme();
  return isAppTheme(theme) ? theme : materialThemeDataLightGrains;
}
