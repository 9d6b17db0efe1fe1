import { deepFreeze } from './deep_freeze';

/** List rows. */
export const listTileTheme = deepFreeze({
  borderRadius: 0,
  tileColor: '#FFFFFF',
  iconColor: '#F89628',
  textColor: '#757575',
  titleFontWeight: '700',
  /** A multiple of the subtitle's font size. */
  subtitleLineHeight: 1.5,
  contentPadding: { left: 5, right: 10 },
});

export type ListTileTheme = typeof listTileTheme;
