/*
 * Tests the stored notices registry and the reader that filters it by platform. The first group
 * uses the real registry: it scans the app's sources for imported packages and compares them with
 * the names the reader returns, so a dependency without a notice fails a test. The second group
 * gives the reader small hand-made objects, to pin down which malformed entries are dropped and
 * how packages are divided between web and native. The scan imitates the bundler's choice of
 * platform variants, so its result depends on file names as well as import statements.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  licenseEntries,
  readLicenseRegistry,
  type LicenseEntry,
  type LicensePlatform,
} from './license_registry';
import registry from '../../../assets/licenses.json';

const srcRoot = path.resolve(__dirname, '../..');

/**
 * Recursive calls push into the same array, so the outermost call returns the files of the whole
 * tree. Test files and test_support folders are left out because their imports don't ship with the
 * app.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) {
      if (name !== 'test_support') sourceFiles(full, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * The packages the app's own code loads at run time on one platform: type-only imports ship
 * nothing, and a file.web.ts stands in for file.ts on the web (file.native.ts elsewhere).
 */
function importedPackages(platform: LicensePlatform): Set<string> {
  // The three alternatives each capture the package in a group of their own: import statements,
  // require or import calls, and re-exports. A statement starting with "import type" is skipped,
  // but one that marks single names as types inside the braces still counts.
  const specifier =
    /(?:^|\n)\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*export\s+(?!type\s)[^'"]*?\sfrom\s+['"]([^'"]+)['"]/g;
  const files = sourceFiles(srcRoot);
  const other = platform === 'web' ? '.native.' : '.web.';
  const own = platform === 'web' ? '.web.' : '.native.';
  const names = new Set<string>();
  for (const file of files) {
    if (file.includes(other)) continue;
    // Slicing drops the closing dot of the marker, so on the web file.tsx is looked up as
    // file.web.tsx. When that variant exists, the plain file is skipped, as its imports don't load
    // there.
    const variant = file.replace(/\.(tsx?)$/, `${own.slice(0, -1)}.$1`);
    if (!file.includes(own) && files.includes(variant)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(specifier)) {
      const imported = match[1] ?? match[2] ?? match[3];
      if (imported.startsWith('.') || imported.startsWith('/')) continue;
      const parts = imported.split('/');
      const name = imported.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      // The web bundle loads react-native-web wherever the code says react-native.
      names.add(platform === 'web' && name === 'react-native' ? 'react-native-web' : name);
    }
  }
  return names;
}

describe('the notices registry shipped with the app', () => {
  const platforms: LicensePlatform[] = ['web', 'native'];

  it('keeps every stored entry for one platform or the other', () => {
    const kept = platforms.map((platform) => readLicenseRegistry(registry, platform));
    // The key joins the name with the first paragraph's text, so a package with two different
    // notices must keep both; the name alone would hide the loss of one.
    const named = (entries: LicenseEntry[]) =>
      new Set(entries.flatMap((e) => e.packages.map((name) => `${name}\n${e.paragraphs[0].text}`)));
    const stored = named(registry.entries);
    const either = new Set([...named(kept[0]), ...named(kept[1])]);
    // Comparing the leftover keys with an empty list makes a failure print exactly which entries
    // were lost.
    expect([...stored].filter((key) => !either.has(key))).toEqual([]);
    for (const entry of kept.flat()) {
      expect(entry.packages.length).toBeGreaterThan(0);
      expect(entry.paragraphs.length).toBeGreaterThan(0);
      expect(entry.paragraphs.every((p) => p.text.trim() !== '')).toBe(true);
    }
  });

  it.each(platforms)(
    '%s: has an entry for every package the app code imports (else run scripts/licenses.mjs)',
    (platform) => {
      const named = new Set(readLicenseRegistry(registry, platform).flatMap((e) => e.packages));
      const shipped = [...importedPackages(platform)];
      // Guards the next check, which would pass without testing anything if the scan found no
      // packages.
      expect(shipped.length).toBeGreaterThan(10);
      expect(shipped.filter((name) => !named.has(name))).toEqual([]);
    },
  );

  it('is delivered entry after entry, in its stored order, for the running platform', async () => {
    const delivered: LicenseEntry[] = [];
    for await (const entry of licenseEntries()) delivered.push(entry);
    // licenseEntries takes no platform argument; the tests run as native, so the native reading is
    // what it has to match.
    expect(delivered).toEqual(readLicenseRegistry(registry, 'native'));
    expect(delivered.some((e) => e.packages.includes('react-native'))).toBe(true);
    expect(delivered.some((e) => e.packages.includes('react-native-web'))).toBe(false);
  });

  it.each(['Glide', 'OkHttp', 'SDWebImage', 'Hermes', 'Folly'])(
    'names the native library %s in the native builds only',
    (library) => {
      const names = (platform: LicensePlatform) =>
        readLicenseRegistry(registry, platform).flatMap((e) => e.packages);
      expect(names('native')).toContain(library);
      expect(names('web')).not.toContain(library);
    },
  );
});

describe('readLicenseRegistry', () => {
  const good = { packages: ['a'], paragraphs: [{ text: 'MIT', indent: -1 }] };
  // The number is how many entries must survive. Where a good entry stands beside a bad one it is
  // 1: the bad entry is dropped whole and its neighbour stays.
  it.each<[string, unknown, number]>([
    ['not an object', 'text', 0],
    ['no entries list', { other: [] }, 0],
    ['a package that is not a text', { entries: [good, { ...good, packages: [1] }] }, 1],
    ['an indent below -1', { entries: [{ ...good, paragraphs: [{ text: 'x', indent: -2 }] }] }, 0],
    [
      'an indent that is not whole',
      { entries: [{ ...good, paragraphs: [{ text: 'x', indent: 0.5 }] }] },
      0,
    ],
    ['a paragraph without text', { entries: [{ ...good, paragraphs: [{ indent: 0 }] }, good] }, 1],
    ['a null entry', { entries: [null, good] }, 1],
  ])('drops what is malformed: %s', (_, json, kept) => {
    expect(readLicenseRegistry(json, 'web')).toHaveLength(kept);
  });

  it('names in each entry only the packages of the platform', () => {
    // The nested path "node_modules/x/node_modules/both" must count as the package "both". On
    // native the first entry loses "web-only" but keeps "both", while on the web the second entry
    // has no name left and disappears altogether.
    const json = {
      entries: [
        { packages: ['web-only', 'both'], paragraphs: [{ text: 'A', indent: 0 }] },
        { packages: ['native-only'], paragraphs: [{ text: 'B', indent: 0 }] },
      ],
      shipped: {
        web: { 'node_modules/web-only': [], 'node_modules/x/node_modules/both': [] },
        native: { 'node_modules/native-only': [], 'node_modules/both': [] },
      },
    };
    const packages = (platform: LicensePlatform) =>
      readLicenseRegistry(json, platform).map((e) => e.packages);
    expect(packages('web')).toEqual([['web-only', 'both']]);
    expect(packages('native')).toEqual([['both'], ['native-only']]);
  });

  it("gives the native libraries that the store builds link to the native builds' notices only", () => {
    // Neither library has a node_modules path; their names come from nativeLibraries alone. The
    // empty ios lists show that being linked on android is enough to be named for native.
    const json = {
      entries: [
        { packages: ['both'], paragraphs: [{ text: 'A', indent: 0 }] },
        { packages: ['Glide', 'OkHttp'], paragraphs: [{ text: 'B', indent: 0 }] },
      ],
      shipped: {
        web: { 'node_modules/both': [] },
        native: { 'node_modules/both': [] },
        nativeLibraries: {
          Glide: { android: ['com.github.bumptech.glide:glide'], ios: [] },
          OkHttp: { android: ['com.squareup.okhttp3:okhttp'], ios: [] },
        },
      },
    };
    const packages = (platform: LicensePlatform) =>
      readLicenseRegistry(json, platform).map((e) => e.packages);
    expect(packages('web')).toEqual([['both']]);
    expect(packages('native')).toEqual([['both'], ['Glide', 'OkHttp']]);
  });
});
