import fs from 'node:fs';
import path from 'node:path';

import registry from '../../../assets/licenses.json';
import { licenseEntries, readLicenseRegistry, type LicenseEntry } from './license_registry';

const srcRoot = path.resolve(__dirname, '../..');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of fs.readdirSync(dir)) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isDirectory()) {
      if (name !== 'test_utils') sourceFiles(full, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(full);
    }
  }
  return out;
}

/** The packages the app's own code loads at run time (type-only imports ship nothing). */
function importedPackages(): Set<string> {
  const specifier =
    /(?:^|\n)\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*export\s+(?!type\s)[^'"]*?\sfrom\s+['"]([^'"]+)['"]/g;
  const names = new Set<string>();
  for (const file of sourceFiles(srcRoot)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(specifier)) {
      const spec = match[1] ?? match[2] ?? match[3];
      if (spec.startsWith('.') || spec.startsWith('/')) continue;
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return names;
}

describe('the notices registry shipped with the app', () => {
  const entries = readLicenseRegistry(registry);

  it('keeps every stored entry, each naming packages and holding paragraphs', () => {
    expect(entries).toHaveLength(registry.entries.length);
    for (const entry of entries) {
      expect(entry.packages.length).toBeGreaterThan(0);
      expect(entry.paragraphs.length).toBeGreaterThan(0);
      expect(entry.paragraphs.every((p) => p.text.trim() !== '')).toBe(true);
    }
  });

  it('has an entry for every package the app code imports', () => {
    const named = new Set(entries.flatMap((e) => e.packages));
    // The web bundle, which the registry is made from, loads react-native-web for react-native.
    const shipped = [...importedPackages()].map((n) =>
      n === 'react-native' ? 'react-native-web' : n,
    );
    expect(shipped.length).toBeGreaterThan(10);
    expect(shipped.filter((name) => !named.has(name))).toEqual([]);
  });

  it('is delivered entry after entry, in its stored order', async () => {
    const delivered: LicenseEntry[] = [];
    for await (const entry of licenseEntries()) delivered.push(entry);
    expect(delivered).toEqual(entries);
  });
});

describe('readLicenseRegistry', () => {
  const good = { packages: ['a'], paragraphs: [{ text: 'MIT', indent: -1 }] };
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
    expect(readLicenseRegistry(json)).toHaveLength(kept);
  });
});
