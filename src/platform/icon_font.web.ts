import type { LoadIconFont } from './icon_font_types';
import { retryLater } from './retry_later';

// The family MaterialCommunityIcons draws its glyphs in, and its font cut down to the icons the
// app draws (scripts/make-fonts.mjs). The web export makes a font module its address.
const family = 'material-community';
const font:
  | string
  | {
      uri: string;
    } = require('../../assets/fonts/icons/MaterialCommunityIcons.woff2');
const fontUri = typeof font === 'string' ? font : font.uri;

let started = false;

/**
 * Loads the icon font once, at start, and tries again until it has it. Left to itself, each
 * icon asks expo-font for the font when it first mounts, after the start tap: a failed fetch
 * then throws where nobody catches it, and the face it left behind never loads again, so every
 * icon draws as a box until a reload. Here the face goes into `document.fonts` with the fetch;
 * a failed one is taken out and a fresh one fetched once the network is worth a try again.
 */
export const loadIconFont: LoadIconFont = () => {
  if (started || typeof document === 'undefined' || !('fonts' in document)) return;
  started = true;
  claimFamily();
  void loadFace(0);
};

/**
 * expo-font counts a family as loaded on the web when its style element holds a font rule of
 * that name, and the icons then draw without asking for the font. The rule put there names no
 * file (`local()`), so that the browser never fetches the font for it, and it covers no
 * character an icon uses (`unicode-range` of U+0 alone), so that no engine ever picks it to
 * draw one: the face in `document.fonts` is the one that draws. Without the range, Firefox
 * ESR 140 drew each icon with the rule's face, whose `local()` fails, and showed none.
 */
function claimFamily(): void {
  const id = 'expo-generated-fonts';
  let style = document.getElementById(id);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  // Through the style sheet: expo-font adds its own faces there with insertRule, and a text
  // node appended to the element would make the browser parse it again from its text, losing
  // them. The name goes unquoted (it is a plain identifier): Firefox gives a quoted family back
  // with its quotes, which older expo-font did not match.
  const rule = `@font-face{font-family:${family};src:local(${family});unicode-range:U+0;font-display:block}`;
  const sheet = (style as HTMLStyleElement).sheet;
  if (sheet) sheet.insertRule(rule, sheet.cssRules.length);
  else style.appendChild(document.createTextNode(rule));
}

async function loadFace(tries: number): Promise<void> {
  // "block": an icon stays blank while its font loads rather than showing a stand-in glyph.
  const face = new FontFace(family, `url("${fontUri}")`, { display: 'block' });
  document.fonts.add(face);
  try {
    await face.load();
  } catch {
    document.fonts.delete(face);
    await retryLater(tries);
    await loadFace(tries + 1);
  }
}
