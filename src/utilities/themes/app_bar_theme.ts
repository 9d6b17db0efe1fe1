import { deepFreeze } from './deep_freeze';

/** Screen headers. */
export const appBarTheme = deepFreeze({
  centerTitle: true,
  titleFontSize: 22,
  iconSize: 24,
  actionsIconSize: 24,
});

export type AppBarTheme = typeof appBarTheme;
