// Types of scripts/make-fonts.mjs, for the tests that check the fonts it writes.
/** The web edition's icon font, cut down to the icons the app draws. */
export const iconFontFile: string;
/** Its glyph map, of the icons it was cut for. */
export const iconGlyphMapFile: string;
/** Icon name → code point, as the icon component draws it. */
export function iconGlyphs(): Record<string, number>;
/** The icon names written in one source text. */
export function iconNamesIn(text: string, glyphs?: Record<string, number>): Set<string>;
/** Every icon name the app's code (src/, tests left out) writes, sorted. */
export function usedIconNames(): string[];
/** The one face the start screen draws, preloaded by index.html. */
export const startFace: string;
/** Writes every font that is missing or stale; how many were written. */
export function makeFonts(): Promise<number>;
