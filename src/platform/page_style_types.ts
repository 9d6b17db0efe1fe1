// What both editions of the page's own style implement; each side is typed by it, so the web
// pass of the type check holds the web twin to the same signatures as the native module.

/** What a mark asks the page to keep under the system's forced colours. */
export type ForcedColoursRole = 'fill' | 'badge';

/** Puts the page's own rules in place once: the focus ring and what forced colours keep. */
export type InstallPageStyle = () => void;

/**
 * The props that mark a view for the forced-colours rules: a filled shape that must stay
 * filled (the current banner's dot), or a badge that must keep its own box.
 */
export type ForcedColours = (role: ForcedColoursRole) => object;

/**
 * The props that draw the focus ring of a view, and of the controls inside it, inside their own
 * boxes instead of around them: for controls that fill a box which clips what leaves it (a
 * list's row, a card's opening area).
 */
export type InsetFocusRing = () => object;

/**
 * How much larger than designed the app must draw its text itself, for the reader's text size
 * setting (1: as designed), between 1 and `maxFontScale`. On the web the browser's setting
 * changes only the root font size, which px sizes ignore; on phones the texts follow the
 * system's font scale by themselves.
 */
export type FontScale = () => number;

/** Calls `onChange` when the reader's text scale changes; returns the way to stop. */
export type WatchFontScale = (onChange: () => void) => () => void;

/** Text grows with the reader's setting up to twice its size; beyond that, layouts would not hold. */
export const maxFontScale = 2;

/** A raw scale kept between 1 and `maxFontScale`; smaller text than designed is not offered. */
export function clampFontScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(maxFontScale, Math.max(1, scale));
}
