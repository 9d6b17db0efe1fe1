// Writes the web edition's Poppins faces: each weight the app draws, cut down to the Latin
// letters Polish text needs (Basic Latin, Latin-1, Latin Extended-A, general punctuation and
// currency signs) and packed as WOFF2. Native builds use the full TTF faces of the package.
// Output: assets/fonts/<family>.woff2 (not committed; rebuilt when missing or older than this
// script or its source face).
import './node-version.mjs';

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts');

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
    // Written whole under a temporary name, so a half-written face is never taken as built.
    fs.writeFileSync(`${target}.tmp`, subset);
    fs.renameSync(`${target}.tmp`, target);
    written += 1;
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const written = await makeFonts();
  console.log(
    written > 0 ? `Fonts: ${written} face(s) written to assets/fonts/.` : 'Fonts are up to date.',
  );
}
