import type { AppTheme } from './app_theme';
import { deepFreeze } from './deep_freeze';

type Fonts = AppTheme['fonts'];

const scaled = new WeakMap<AppTheme, Map<number, AppTheme>>();

/**
 * A theme whose type scale is `scale` times the designed one (sizes, line heights and letter
 * spacing), for a reader who asked for larger text. Every text of the app takes its size from
 * the theme's roles, so this one place makes them all follow. Made once per theme and scale:
 * the same object comes back, and memoised parts do not redraw for nothing.
 */
export function withFontScale(theme: AppTheme, scale: number): AppTheme {
  if (scale === 1) return theme;
  let byScale = scaled.get(theme);
  if (!byScale) {
    byScale = new Map();
    scaled.set(theme, byScale);
  }
  const known = byScale.get(scale);
  if (known) return known;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, role]) => {
      const sized = { ...role } as Record<string, unknown>;
      for (const key of ['fontSize', 'letterSpacing']) {
        const value = sized[key];
        if (typeof value === 'number') sized[key] = Math.round(value * scale * 100) / 100;
      }
      // Whole pixels: WebKit floors a fractional line height, which cuts a text clamped to
      // its lines at the bottom.
      if (typeof sized.lineHeight === 'number') {
        sized.lineHeight = Math.round(sized.lineHeight * scale);
      }
      return [name, sized];
    }),
  ) as unknown as Fonts;
  const made = deepFreeze({ ...theme, fonts }) as AppTheme;
  byScale.set(scale, made);
  return made;
}
