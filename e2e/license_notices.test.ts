/*
 * Runs the licence script against a made-up project in a temporary folder and checks the text
 * parsing, the package lookup, the grouped registry and the file it writes. Fixture files are
 * written while the suites are being registered, so they exist before any test runs. The tests
 * share that folder and depend on their order: the asset test adds files that the last test
 * counts, and the last test moves the source map that earlier tests read.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  assetSources,
  buildRegistry,
  packagesOf,
  paragraphsOf,
  refreshLicenses,
  shippedPackages,
  type Paragraph,
} from '../scripts/licenses.mjs';

/**
 * A fresh folder for each run, so a registry left by an earlier run can't make a refresh look
 * unchanged.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a fixture can be written at any depth in one call. An
 * existing file is overwritten.
 */
function write(relative: string, text: string): void {
  const file = path.join(tmp, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const mit = (holder: string) =>
  `MIT License\n\nCopyright (c) ${holder}\n\nPermission is hereby granted, free of charge,\nto any person.\n`;

describe('notice texts as paragraphs', () => {
  // An indent of -1 marks a heading, and 0 and up is the depth of body text. In the Apache case, 3
  // leading spaces give 1 and 6 give 2, and "2. Grant" has to start a new paragraph although no
  // blank line comes before it.
  const cases: [string, string, Paragraph[]][] = [
    [
      'a title line, then wrapped paragraphs joined',
      'MIT License\r\n\r\nCopyright (c) Someone\r\n\r\nPermission is granted\r\nto anyone.\r\n',
      [
        { text: 'MIT License', indent: -1 },
        { text: 'Copyright (c) Someone', indent: 0 },
        { text: 'Permission is granted to anyone.', indent: 0 },
      ],
    ],
    [
      'a title on the first line of a paragraph',
      'The MIT License (MIT)\nCopyright (c) 2015 Someone\n',
      [
        { text: 'The MIT License (MIT)', indent: -1 },
        { text: 'Copyright (c) 2015 Someone', indent: 0 },
      ],
    ],
    [
      'centred lines, list items and their continuation by indentation',
      [
        '                    Apache License',
        '               Version 2.0, January 2004',
        '',
        '   1. Definitions.',
        '',
        '      "License" shall mean the terms',
        '      and conditions.',
        '   2. Grant of Copyright License.',
      ].join('\n'),
      [
        { text: 'Apache License', indent: -1 },
        { text: 'Version 2.0, January 2004', indent: -1 },
        { text: '1. Definitions.', indent: 1 },
        { text: '"License" shall mean the terms and conditions.', indent: 2 },
        { text: '2. Grant of Copyright License.', indent: 1 },
      ],
    ],
    [
      'underlined and markdown headings; rules only separate',
      '# Notices\n\nSoftware License\n================\n\nBody text.\n\n----------\n\n* item one\n  goes on\n* item two\n',
      [
        { text: 'Notices', indent: -1 },
        { text: 'Software License', indent: -1 },
        { text: 'Body text.', indent: 0 },
        { text: '* item one goes on', indent: 0 },
        { text: '* item two', indent: 0 },
      ],
    ],
    [
      'an upper-case sentence is no heading',
      'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR\nIMPLIED.\n',
      [
        {
          text: 'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED.',
          indent: 0,
        },
      ],
    ],
  ];
  // Each case becomes a test of its own, so a failure names the kind of text that broke.
  for (const [name, text, expected] of cases) {
    it(name, () => assert.deepEqual(paragraphsOf(text), expected));
  }
});

describe('the registry made from a bundle', () => {
  // A project with a bundle that holds four packages, one of them twice in two versions.
  write('node_modules/alpha/LICENSE', mit('Alpha'));
  write('node_modules/alpha/package.json', '{"name":"alpha","license":"MIT"}');
  // The same text as alpha's notice, under another file name, so the two packages must end up
  // sharing one entry.
  write('node_modules/@scope/beta/LICENSE.md', mit('Alpha'));
  write('node_modules/@scope/beta/NOTICE', 'Beta includes fonts.\n');
  // A second notice deeper inside the package. It counts because the map below lists a source from
  // this folder.
  write('node_modules/@scope/beta/vendor/lib/LICENSE', mit('Vendor'));
  write('node_modules/@scope/beta/package.json', '{"name":"@scope/beta","license":"MIT"}');
  // No licence file here, only the package.json fields, which leads to the generated sentence and
  // the one warning expected below.
  write('node_modules/gamma/package.json', '{"name":"gamma","license":"ISC","author":"G. Author"}');
  // The file name is in lower case and the package is nested inside alpha, so both the name
  // matching and the innermost node_modules folder are put to the test.
  write('node_modules/alpha/node_modules/Delta/license', mit('Delta'));
  write('node_modules/alpha/node_modules/Delta/package.json', '{"name":"Delta"}');
  // Installed, but absent from the map's sources, so it must not appear in any result.
  write('node_modules/unused/LICENSE', mit('Unused'));
  const map = {
    sources: [
      '__prelude__',
      '\u0000polyfill:x',
      '/src/app.tsx',
      '/node_modules/alpha/index.js',
      '/node_modules/@scope/beta/lib/a.js',
      '/node_modules/@scope/beta/vendor/lib/b.js',
      '/node_modules/gamma/index.js',
      '/node_modules/alpha/node_modules/Delta/x/y.js',
      '/node_modules/alpha/other.js',
    ],
  };
  write('dist/_expo/static/js/web/index-1.js.map', JSON.stringify(map));

  it('finds each shipped package once, nested copies included, and nothing else', () => {
    const found = shippedPackages([path.join(tmp, 'dist/_expo/static/js/web/index-1.js.map')], tmp);
    // The default sort compares the pairs as strings by character code, which puts "@" before "D"
    // and "D" before "a". That is why Delta comes ahead of alpha.
    assert.deepEqual([...found.values()].map((p) => [p.name, path.relative(tmp, p.dir)]).sort(), [
      ['@scope/beta', 'node_modules/@scope/beta'],
      ['Delta', 'node_modules/alpha/node_modules/Delta'],
      ['alpha', 'node_modules/alpha'],
      ['gamma', 'node_modules/gamma'],
    ]);
  });

  it('groups identical notices, keeps further notices of a package, and names every package', () => {
    const found = shippedPackages([path.join(tmp, 'dist/_expo/static/js/web/index-1.js.map')], tmp);
    const { registry, warnings } = buildRegistry(found);
    assert.deepEqual(
      registry.entries.map((e) => [e.packages, e.paragraphs[0].text, e.paragraphs.length]),
      [
        [['@scope/beta', 'alpha'], 'MIT License', 3],
        [['@scope/beta'], 'Beta includes fonts.', 1],
        [['@scope/beta'], 'MIT License', 3],
        [['Delta'], 'MIT License', 3],
        [['gamma'], 'gamma is distributed under the ISC licence.', 2],
      ],
    );
    assert.equal(registry.entries[2].paragraphs[1].text, 'Copyright (c) Vendor');
    assert.deepEqual(warnings.length, 1);
    // The warning has to begin with the package name; Delta gets none, since its licence file is
    // enough even without a license field.
    assert.match(warnings[0], /^gamma /);
  });

  it('takes the packages of exported assets, and of our assets made from a package', () => {
    write('dist/assets/node_modules/@scope/beta/vendor/lib/icon.1234.png', 'png');
    // This path names no package, yet the expected result credits the font to the poppins package.
    // The logo below, also one of the app's own assets, adds nothing.
    write('dist/assets/assets/fonts/Face.abcd.woff2', 'woff2');
    write('dist/assets/assets/images/logo.abcd.png', 'png');
    const sources = assetSources(path.join(tmp, 'dist'));
    assert.deepEqual(
      [...packagesOf(sources, tmp).values()].map((p) => [
        p.name,
        [...p.folders].map((f) => path.relative(tmp, f)),
      ]),
      [
        ['@expo-google-fonts/poppins', ['node_modules/@expo-google-fonts/poppins']],
        ['@scope/beta', ['node_modules/@scope/beta/vendor/lib']],
      ],
    );
  });

  it('moves the maps out of the served files and writes the registry only when it changed', () => {
    const dist = path.join(tmp, 'dist');
    const out = path.join(tmp, 'licenses.json');
    // The same options serve every refresh, so both platforms write to one registry file. Without
    // a platform, the result goes under "web".
    const options = { out, projectRoot: tmp, log: () => undefined };
    const written = refreshLicenses(dist, options);
    assert.equal(written, true);
    assert.equal(fs.existsSync(path.join(dist, '_expo/static/js/web/index-1.js.map')), false);
    assert.ok(fs.existsSync(path.join(dist, '.source-maps/_expo/static/js/web/index-1.js.map')));
    const registry = JSON.parse(fs.readFileSync(out, 'utf8'));
    // The map alone gave five entries in the test above; the assets written by the previous test
    // bring in the font package as well.
    assert.equal(registry.entries.length, 6);
    // The map now lies in .source-maps, and a second run must still arrive at the same registry
    // and so write nothing.
    assert.equal(refreshLicenses(dist, options), false);

    // What the other platform ships is kept when one platform's bundle is read again. Metro
    // writes its maps in sections.
    write(
      'native/_expo/static/js/ios/index-2.js.map',
      JSON.stringify({
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { sources: ['/node_modules/gamma/a.js'] } },
        ],
      }),
    );
    assert.equal(
      refreshLicenses(path.join(tmp, 'native'), { ...options, platform: 'native' }),
      true,
    );
    // If the native run had dropped the web part, or this run dropped the native one, the file
    // would differ and the result would be true.
    assert.equal(refreshLicenses(dist, options), false);
    const both = JSON.parse(fs.readFileSync(out, 'utf8'));
    assert.deepEqual(Object.keys(both.shipped.native), ['node_modules/gamma']);
    assert.deepEqual(Object.keys(both.shipped.web), [
      'node_modules/@expo-google-fonts/poppins',
      'node_modules/@scope/beta',
      'node_modules/alpha',
      'node_modules/alpha/node_modules/Delta',
      'node_modules/gamma',
    ]);
    // The map also lists lib/a.js of this package, but only the folder with a notice of its own is
    // recorded.
    assert.deepEqual(both.shipped.web['node_modules/@scope/beta'], [
      'node_modules/@scope/beta/vendor/lib',
    ]);
  });
});
