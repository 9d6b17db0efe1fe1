// Writes the web edition's fonts, packed as WOFF2. The Poppins faces: each weight the app draws,
// cut down to the Latin letters Polish text needs (Basic Latin, Latin-1, Latin Extended-A,
// general punctuation and currency signs). The icon font: only the glyphs of the icons the app
// draws, which are the icon names written in src/ (the full font is 1.3 MB, ~480 KB in
// brotli, for some 7000 icons). Native builds use the packages' full TTF faces.
// Output: assets/fonts/<family>.woff2, and assets/fonts/icons/MaterialCommunityIcons.woff2 with
// the glyph map of its icons beside it (.json) (not committed; rebuilt when missing, older than
// this script or its source face, or, for the icons, when the names in src/ changed). The icons sit in a folder of their own: the web
// build preloads the faces beside the first chunk, and the icons are fetched after the start.
import './node-version.mjs';

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts');

/**
 * The weight the start screen draws (src/utilities/themes/poppins_faces.web.ts): the only face
 * index.html preloads beside the first chunk; the others come after the first frame.
 */
export const startFace = 'Poppins_500Medium';

/** The faces the app registers, by family name; kept in step with src/utilities/themes. */
export const faces = [
  ['Poppins_400Regular', '400Regular'],
  ['Poppins_500Medium', '500Medium'],
  ['Poppins_600SemiBold', '600SemiBold'],
  ['Poppins_700Bold', '700Bold'],
];

const ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0100, 0x017f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a0, 0x20bf],
  [0x2122, 0x2122],
];

function characters() {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

const vectorIcons = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const iconFace = path.join(
  vectorIcons,
  'react-native-vector-icons',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);
const iconGlyphMap = path.join(
  vectorIcons,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
/** The web edition's icon font; metro.config.js gives it to the web build in the full font's place. */
export const iconFontFile = path.join(outDir, 'icons', 'MaterialCommunityIcons.woff2');
/** Its glyph map (icon name → code point), of the icons the font was cut for, beside it. */
export const iconGlyphMapFile = iconFontFile.replace(/\.woff2$/, '.json');

/** Icon name → code point, as the icon component draws it. */
export function iconGlyphs() {
  return JSON.parse(fs.readFileSync(iconGlyphMap, 'utf8'));
}

/**
 * The icon names in one source text: every quoted text that names an icon. The icon props
 * are typed by the icon set's names, so a name reaches the component only as such a literal
 * (in the JSX, or in a table of tabs or cards); a word that happens to name an icon as well
 * costs a glyph more, never a glyph less.
 */
export function iconNamesIn(text, glyphs = iconGlyphs()) {
  const names = new Set();
  for (const [, , name] of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
    if (Object.hasOwn(glyphs, name)) names.add(name);
  }
  return names;
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every icon name the app's code (src/, tests left out) writes, sorted. */
export function usedIconNames() {
  const glyphs = iconGlyphs();
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'), glyphs)) names.add(name);
  }
  return [...names].sort();
}

/**
 * Writes the icon font and its glyph map when missing, stale or cut for other names; true when
 * written. The web build takes both in the place of the icon set's own (metro.config.js): its
 * glyph map of every icon is 200 KB of JavaScript to download and evaluate.
 */
async function makeIconFont() {
  const glyphs = iconGlyphs();
  const map = JSON.stringify(Object.fromEntries(usedIconNames().map((n) => [n, glyphs[n]])));
  const script = fileURLToPath(import.meta.url);
  const cutFor = fs.existsSync(iconGlyphMapFile) ? fs.readFileSync(iconGlyphMapFile, 'utf8') : '';
  if (isFresh(iconFontFile, [iconFace, script]) && cutFor === map) return false;
  const text = Object.values(JSON.parse(map))
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(fs.readFileSync(iconFace), text, { targetFormat: 'woff2' });
  fs.mkdirSync(path.dirname(iconFontFile), { recursive: true });
  writeWhole(iconFontFile, subset);
  writeWhole(iconGlyphMapFile, map);
  return true;
}

/** Written whole under a temporary name, so that a half-written file is never taken as built. */
function writeWhole(target, data) {
  fs.writeFileSync(`${target}.tmp`, data);
  fs.renameSync(`${target}.tmp`, target);
}

function isFresh(target, sources) {
  if (!fs.existsSync(target)) return false;
  const built = fs.statSync(target).mtimeMs;
  return sources.every((source) => fs.statSync(source).mtimeMs <= built);
}

/** Writes every face that is missing or stale; answers how many were written. */
export async function makeFonts() {
  fs.mkdirSync(outDir, { recursive: true });
  const script = fileURLToPath(import.meta.url);
  const text = characters();
  let written = 0;
  for (const [family, folder] of faces) {
    const source = path.join(
      root,
      'node_modules',
      '@expo-google-fonts',
      'poppins',
      folder,
      `${family}.ttf`,
    );
    const target = path.join(outDir, `${family}.woff2`);
    if (isFresh(target, [source, script])) continue;
    const subset = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
    writeWhole(target, subset);
    written += 1;
  }
  if (await makeIconFont()) written += 1;
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const written = await makeFonts();
  console.log(
    written > 0 ? `Fonts: ${written} face(s) written to assets/fonts/.` : 'Fonts are up to date.',
  );
}
