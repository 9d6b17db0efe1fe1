import { deepFreeze } from './deep_freeze';
import { captionGrey } from './text_greys';

/** List rows (the open-source notices): a one-line title over a grey excerpt. */
export const listTileTheme = deepFreeze({
  borderRadius: 0,
  tileColor: '#FFFFFF',
  iconColor: '#F89628',
  titleColor: '#424242',
  titleFontSize: 14,
  titleFontWeight: '500',
  textColor: captionGrey,
  /** A multiple of the subtitle's font size. */
  subtitleLineHeight: 1.5,
  contentPadding: { left: 5, right: 10, vertical: 8 },
});

export type ListTileTheme = typeof listTileTheme;
