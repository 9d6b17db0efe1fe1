import type { MD3Theme } from 'react-native-paper';

import type { ComponentThemes } from './component_themes';

/** Paper's Material 3 colour roles plus the tint that raised surfaces take on. */
export type AppColors = MD3Theme['colors'] & {
  surfaceTint: string;
  /**
   * The primary colour wherever it carries text: text in it on white or a light surface, and
   * the fill behind white text (buttons, badges). It is the primary itself when that reads at
   * 4.5:1 on white, else a darker shade of it that does; icons, lines and rings keep `primary`.
   */
  primaryText: string;
};

/**
 * A flavour's theme: Paper's Material 3 theme (pass it to `PaperProvider`), with the
 * settings Paper has no place for.
 */
export interface AppTheme extends MD3Theme {
  colors: AppColors;
  /** Dividers without a colour of their own use this one: they do not show. */
  dividerColor: string;
  /** How a new screen replaces the old one (navigator `animation`): at once. */
  pageTransition: 'none';
  /** Settings of the shared components: cards, list rows, fields, buttons, tab bar. */
  components: ComponentThemes;
}
