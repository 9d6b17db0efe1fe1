/**
 * For a panel that stands out from what it covers by its fill alone (a sheet, an alert): an
 * edge that is invisible in the normal colours, and drawn in the system's text colour when the
 * system forces its own colours (Windows' high contrast), which repaints every fill alike.
 */
export const forcedColorsEdge = {
  borderWidth: 1,
  borderColor: 'transparent',
} as const;
