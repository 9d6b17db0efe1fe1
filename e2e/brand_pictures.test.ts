import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { brandPictures, otherBrandsPictures } from '../scripts/brand-pictures.cjs';
import { webEdition, type Variant } from './support/web_edition';

const variants: Variant[] = ['grains', 'fruits', 'wines'];

/** Every file of a built edition, relative to its folder. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** The addresses the service worker precaches, from the manifest Workbox writes into it. */
function precached(dir: string): string[] {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]);
}

/** The entries among `paths` made from one of `pictures` (the export adds a hash to the name). */
function madeFrom(paths: string[], pictures: string[]): string[] {
  return paths.filter((p) =>
    pictures.some((picture) => {
      const stem = picture.slice(0, picture.lastIndexOf('.'));
      return path.basename(p).startsWith(`${stem}.`);
    }),
  );
}

// The brand's pictures the app draws (its logos and banners; the app icon is cut into the
// edition's icons by the build, never bundled under its own name).
const drawn = (variant: Variant) => brandPictures[variant].filter((p) => !p.startsWith('icon_'));

describe("a flavour's web edition carries only its own brand's pictures", () => {
  for (const variant of variants) {
    it(`${variant}: its own logos and banners, in the export and the worker's precache; no other brand's`, () => {
      const dir = webEdition(variant);
      const files = filesUnder(dir);
      const urls = precached(dir);
      assert.ok(urls.length > 0, 'the worker precaches the shell');
      assert.deepEqual(madeFrom(files, otherBrandsPictures(variant)), [], 'files of other brands');
      assert.deepEqual(
        madeFrom(urls, otherBrandsPictures(variant)),
        [],
        'precached of other brands',
      );
      for (const picture of drawn(variant)) {
        assert.equal(madeFrom(urls, [picture]).length, 1, `${picture} is precached`);
      }
    });
  }
});
