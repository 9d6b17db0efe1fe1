/*
 * Checks that the cut icon font and its glyph map serve every icon name the font script finds in
 * the sources. The first two tests compare the built grains edition with that script's own lists:
 * the font's code points, then the sources bundled into the chunks. The others test the name
 * search itself, on short snippets and by looking in src/ for casts that would hide a name from
 * it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chunkSources } from './support/bundle_sources';
import { repoRoot, webEdition } from './support/web_edition';

// ES modules that wait at their top level: loaded as such, not required.
const fonts = () => import('../scripts/make-fonts.mjs');

/** The code points a WOFF2 font has glyphs for. */
async function codePoints(file: string): Promise<Set<number>> {
  // subset-font's own parts: the converter it packs WOFF2 with, and HarfBuzz, which it cuts with.
  const { default: fontverter } = await import('fontverter');
  const { Blob, Face } = await import('harfbuzzjs');
  // HarfBuzz reads plain font tables, so the compressed WOFF2 is unpacked first.
  const sfnt = await fontverter.convert(fs.readFileSync(file), 'truetype');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

/**
 * Walks the folder depth first and gives files only; each path begins with `dir` as passed in.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

describe("the web edition's icon font (grains)", () => {
  it('has a glyph for every icon name in src/, and the full icon font is not shipped', async () => {
    const webDir = webEdition('grains');
    const files = filesUnder(path.join(webDir, 'assets'));
    // The name must carry a hex hash, as in fonts/icons/MaterialCommunityIcons.3fa9.woff2.
    const iconFonts = files.filter((f) =>
      /\/fonts\/icons\/MaterialCommunityIcons\.[0-9a-f]+\.woff2$/.test(f),
    );
    // Exactly one match, so the first entry read below exists and is the only candidate.
    assert.equal(iconFonts.length, 1, iconFonts.join(', '));
    assert.deepEqual(
      files.filter((f) => /MaterialCommunityIcons[^/]*\.ttf$/.test(f)),
      [],
      'the full icon font is in the export',
    );
    const drawn = await codePoints(iconFonts[0]!);
    const { iconGlyphs, usedIconNames } = await fonts();
    const glyphs = iconGlyphs();
    const names = usedIconNames();
    // The tab bar's icons, the basket's bin, the broken-picture mark: some the app surely draws.
    for (const name of ['tractor-variant', 'trash-can-outline', 'image-broken-variant']) {
      // Without these known names a search that found nothing would pass the check below with an
      // empty list.
      assert.ok(names.includes(name), `${name} is not among the names found`);
    }
    // A name the icon set lacks has no code point, is not found in the font either, and so is
    // listed too.
    assert.deepEqual(
      names.filter((name) => !drawn.has(glyphs[name]!)),
      [],
      'icons without a glyph',
    );
  });

  it("draws from the cut glyph map, which names every icon in src/, not the icon set's", async () => {
    const sources = chunkSources(webEdition('grains')).flatMap((c) => c.sources);
    assert.deepEqual(
      sources.filter((s) => /vector-icons\/.*\/glyphmaps\//.test(s)),
      [],
      "the icon set's glyph map is in the web edition",
    );
    // Shows that the cut map is bundled, and that the empty result above does not come from an
    // empty source list.
    assert.ok(sources.some((s) => s.endsWith('/assets/fonts/icons/MaterialCommunityIcons.json')));
    const { iconGlyphMapFile, iconGlyphs, usedIconNames } = await fonts();
    const cut = JSON.parse(fs.readFileSync(iconGlyphMapFile, 'utf8')) as Record<string, number>;
    const glyphs = iconGlyphs();
    // A name absent from the cut map reads as undefined, which differs from its code point, so one
    // comparison finds both missing and wrong entries.
    assert.deepEqual(
      usedIconNames().filter((name) => cut[name] !== glyphs[name]),
      [],
      'icons the cut glyph map lacks or draws with another glyph',
    );
  });

  // Each row becomes a test of its own; the last expects no names, so that ordinary quoted text is
  // not taken for an icon.
  const cases: [what: string, source: string, names: string[]][] = [
    [
      'a name in JSX',
      '<MaterialCommunityIcons name="trash-can-outline" size={30} />',
      ['trash-can-outline'],
    ],
    ["a tab table's entry", "{ key: 'farms', icon: 'tractor-variant' }", ['tractor-variant']],
    ['a prop of a wrapper', '<CustomElevatedButton icon={`basket-outline`} />', ['basket-outline']],
    ['a text that names no icon', "t('app_try_again'); const id = 'not-an-icon-at-all';", []],
  ];
  for (const [what, source, names] of cases) {
    it(`finds the icon names in ${what}`, async () => {
      const { iconNamesIn } = await fonts();
      // Spread into an array, the names are compared in order as well as by value.
      assert.deepEqual([...iconNamesIn(source)], names);
    });
  }

  it('meets no icon name made up at run time, which the cut font could lack', () => {
    // Icon props are typed by the icon set's names; a name only gets there built from parts
    // by a cast, which the font's cut cannot see.
    const casts =
      /as\s+(IconName\b|keyof\s+typeof\s+\w+\.glyphMap|ComponentProps<typeof MaterialCommunityIcons>\['name'\])/;
    // The pattern has no g flag, so test() starts afresh for each file instead of going on from
    // the last match.
    const offending = filesUnder(path.join(repoRoot, 'src'))
      .filter((file) => /\.tsx?$/.test(file) && casts.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(repoRoot, file));
    assert.deepEqual(offending, []);
  });
});
