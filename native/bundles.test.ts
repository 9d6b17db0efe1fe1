import '../scripts/node-version.mjs';

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { brandPictures, otherBrandsPictures, type Variant } from '../scripts/brand-pictures.cjs';
import { refreshLicenses, registryFile } from '../scripts/licenses.mjs';
import {
  describeContents,
  exportContents,
  exportNativeWhenStale,
  isFont,
  keptExportDir,
  nativePlatforms,
  type NativePlatform,
  type PlatformContents,
} from '../scripts/native-export.mjs';

// One flavour's export (APP_VARIANT's, grains by default) stands for all three: the flavour
// changes settings inlined into the code (name, identifiers, colours) and which brand's
// pictures are bundled, never which modules.
const variant: Variant =
  process.env.APP_VARIANT === 'fruits' || process.env.APP_VARIANT === 'wines'
    ? process.env.APP_VARIANT
    : 'grains';
// One flavour's export stands for all three: the flavour changes only settings inlined into
// the code (name, identifiers, colours), never which modules or assets are bundled.
const poppinsFaces = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (weight) => `node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`,
);
const iconFont =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

describe('the Android and iOS bundles', () => {
  let outDir: string;
  let contents: Record<NativePlatform, PlatformContents>;
  before(() => {
    // The last export is kept with a stamp of its inputs: it is made again only when one changed.
    outDir = keptExportDir;
    const started = Date.now();
    const exported = exportNativeWhenStale(outDir);
    contents = exportContents(outDir);
    const how = exported
      ? `exported in ${((Date.now() - started) / 1000).toFixed(1)} s`
      : 'unchanged since the last export, not exported again';
    console.log(`Native bundles ${how}:\n${describeContents(contents)}`);
  });

  for (const platform of nativePlatforms) {
    it(`${platform}: a Hermes bundle with the app's pictures, of its own brand only`, () => {
      const { bundle, assets } = contents[platform];
      assert.match(bundle.file, new RegExp(`^_expo/static/js/${platform}/index-\\w+\\.hbc$`));
      // Hermes bytecode files start with this magic number.
      const magic = fs.readFileSync(path.join(outDir, bundle.file)).subarray(0, 8);
      assert.equal(magic.readBigUInt64LE(), 0x1f1903c103bc1fc6n);
      const pictures = new Set(
        assets
          .filter((a) => a.source.startsWith('assets/images/'))
          .map((a) => a.source.slice('assets/images/'.length)),
      );
      assert.ok(pictures.has('no_farmer.png'), 'the shared pictures');
      // The app icon is the launcher's, made at prebuild: the bundle does not draw it.
      for (const own of brandPictures[variant].filter((p) => !p.startsWith('icon_'))) {
        assert.ok(pictures.has(own), `${own} of ${variant}`);
      }
      assert.deepEqual(
        otherBrandsPictures(variant).filter((p) => pictures.has(p)),
        [],
        'pictures of the other brands',
      );
    });

    it(`${platform}: ships the MaterialCommunityIcons font and no other icon font`, () => {
      const fonts = contents[platform].assets.filter(isFont).map((a) => a.source);
      assert.deepEqual(fonts.sort(), [iconFont, ...poppinsFaces].sort());
    });
  }

  it('hold just the packages the native notices list (else: node scripts/licenses.mjs --native)', () => {
    // The refresh gets a copy as its output, so the stored registry stays available for the
    // comparison below.
    const copy = path.join(outDir, 'licenses.json');
    fs.copyFileSync(registryFile, copy);
    const changed = refreshLicenses(outDir, { platform: 'native', out: copy, log: () => {} });
    if (changed) {
      const native = (file: string) =>
        Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')).shipped.native as object);
      // The difference is taken both ways: with a, b stored and b, c shipped, the failure shows c
      // added and a dropped.
      const stored = new Set(native(registryFile));
      const shipped = new Set(native(copy));
      assert.deepEqual(
        {
          added: [...shipped].filter((dir) => !stored.has(dir)),
          dropped: [...stored].filter((dir) => !shipped.has(dir)),
        },
        { added: [], dropped: [] },
        'assets/licenses.json is out of date for the native bundles',
      );
      // Reached only when both lists name the same packages, so the change lies elsewhere; without
      // this line the test would pass.
      assert.fail(
        'the native notices changed (vendored folders): run node scripts/licenses.mjs --native',
      );
    }
  });
});
