/*
 * Pins down how the excerpt is cut from a notice's first paragraph and how registry entries are
 * merged into one row per package. Small helpers build entries and feed them through an async
 * generator, since the gathering code reads its input with an async loop.
 */
import { gatherLicenses, licenseExcerpt } from './license_gathering';
import type { LicenseEntry } from './license_registry';

/**
 * Yields in array order, which the paragraph order test below relies on.
 */
async function* fromList(entries: LicenseEntry[]): AsyncGenerator<LicenseEntry> {
  for (const entry of entries) yield entry;
}

/**
 * The first text becomes a heading with indent -1 and the others body text with indent 0; with no
 * texts the entry has no paragraphs.
 */
const entry = (packages: string[], ...texts: string[]): LicenseEntry => ({
  packages,
  paragraphs: texts.map((text, i) => ({ text, indent: i === 0 ? -1 : 0 })),
});

/**
 * Exactly the longest excerpt kept whole; one more character before the full stop triggers the
 * cut, and the result is then 73 characters long with its dots.
 */
const seventy = 'A'.repeat(70);

describe('licenseExcerpt', () => {
  // Sentences end at the first point even inside a version number, while text starting with "http"
  // ends only at a space or comma, so its points survive. Only a leading comment mark is dropped,
  // which is why the closing one stays in the excerpt.
  it.each([
    ['first sentence of two', 'Copyright Meta. All rights reserved.', 'Copyright Meta'],
    [
      'a point inside the sentence cuts it',
      'Licensed under version 2.0 of it.',
      'Licensed under version 2',
    ],
    ['ideographic full stop', '版权所有。保留所有权利。', '版权所有'],
    ['white space around', '   MIT License  \n', 'MIT License'],
    [
      'address up to the first space',
      'https://opensource.org/MIT is the text',
      'https://opensource.org/MIT',
    ],
    [
      'address up to the first comma',
      'http://www.apache.org/licenses/,v2',
      'http://www.apache.org/licenses/',
    ],
    ['address up to a full-width comma', 'https://example.org/a，b', 'https://example.org/a'],
    [
      'address keeps its points',
      'https://www.apache.org/licenses/LICENSE-2.0 text',
      'https://www.apache.org/licenses/LICENSE-2.0',
    ],
    [
      'two slashes and a space',
      '// Copyright 2015 The Authors. All rights.',
      'Copyright 2015 The Authors',
    ],
    ['comment opener', '/* Copyright (c) Someone */ more. Rest', 'Copyright (c) Someone */ more'],
    ['71 characters are cut to 70 and "..."', `${seventy}B. Next`, `${seventy}...`],
    ['exactly 70 characters stay', `${seventy}. Next`, seventy],
    ['an empty paragraph', '', ''],
  ])('%s', (_, paragraph, excerpt) => {
    expect(licenseExcerpt(paragraph)).toBe(excerpt);
  });
});

describe('gatherLicenses', () => {
  // Sorting compares lower-case code units: "ą" is 261 and "b" is 98, so "ą" comes last, where a
  // locale-aware sort would put it right after "a".
  it.each<[string, LicenseEntry[], string[]]>([
    [
      'lower-case order, upper-case titles',
      [entry(['Zeta'], 'z'), entry(['alpha'], 'a'), entry(['Beta'], 'b')],
      ['ALPHA', 'BETA', 'ZETA'],
    ],
    [
      'one row per package however many entries name it',
      [entry(['b', 'a'], 'x'), entry(['a'], 'y'), entry(['c', 'b'], 'z')],
      ['A', 'B', 'C'],
    ],
    [
      'code unit order, not the locale',
      [entry(['ą'], 'x'), entry(['b'], 'y'), entry(['a'], 'z')],
      ['A', 'B', 'Ą'],
    ],
    ['an empty registry', [], []],
  ])('%s', async (_, entries, titles) => {
    const rows = await gatherLicenses(fromList(entries));
    expect(rows.map((r) => r.title)).toEqual(titles);
  });

  // The third entry names both packages, so its paragraphs must go to each of them in full.
  it('gives a package named by three entries all their paragraphs, in registry order', async () => {
    const rows = await gatherLicenses(
      fromList([
        entry(['pkg'], 'MIT License', 'First.'),
        entry(['other'], 'Apache License'),
        entry(['other', 'pkg'], 'Fonts. OFL', 'Second.'),
        entry(['pkg'], 'Third notice'),
      ]),
    );
    // Checked first because the lines below pick rows by index: "other" sorts before "pkg" though
    // it is registered later.
    expect(rows.map((r) => r.packageName)).toEqual(['other', 'pkg']);
    const pkg = rows[1];
    expect(pkg.excerpt).toBe('MIT License');
    expect(pkg.paragraphs.map((p) => p.text)).toEqual([
      'MIT License',
      'First.',
      'Fonts. OFL',
      'Second.',
      'Third notice',
    ]);
    // The excerpt comes from the first entry naming the package, not from the later shared one.
    expect(rows[0].excerpt).toBe('Apache License');
  });
});
