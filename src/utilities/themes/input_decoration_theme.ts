import { deepFreeze } from './deep_freeze';

// 5.6:1 on the white field and panel: error texts and borders read at AA.
const errorRed = '#C62828';

/**
 * Text fields: dense, filled, outlined, the label always floating above the field (also
 * while it is empty and unfocused).
 */
export const inputDecorationTheme = deepFreeze({
  isDense: true,
  filled: true,
  fillColor: '#FFFFFF',
  floatingLabelBehavior: 'always',
  labelFontSize: 10,
  floatingLabelFontSize: 10,
  errorColor: errorRed,
  errorFontSize: 12,
  errorLineHeight: 16,
  contentPadding: 2,
  borderRadius: 10,
  enabledBorder: { color: '#BDBDBD', width: 0.5 },
  disabledBorder: { color: '#EEEEEE', width: 0.5 },
  focusedBorder: { color: '#757575', width: 1 },
  errorBorder: { color: errorRed, width: 0.5 },
  focusedErrorBorder: { color: '#BDBDBD', width: 1 },
});

export type InputDecorationTheme = typeof inputDecorationTheme;
