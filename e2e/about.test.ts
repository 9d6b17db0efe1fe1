/*
 * Runs each flavour's web edition in a browser and compares the open source notices it shows with
 * the packages found in its bundle. One browser is shared by the flavours, while each describe
 * block sets up its own build folder and server through `onFirstTest`, so both may be read only
 * inside tests. The first test works on files: stored registry on one side, source maps and
 * exported assets on the other, and the two sets of names must agree in both directions. The
 * others walk the about page, the list and a notice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { mapSources } from '../scripts/licenses.mjs';
import { startTestServer, type TestServer } from '../server/src/test_support/test_server';
import { launchBrowser, openPhone } from './support/browser';
import { onFirstTest } from './support/suite';
import { repoRoot, webEdition, type Variant } from './support/web_edition';

interface Registry {
  entries: { packages: string[]; paragraphs: { text: string; indent: number }[] }[];
  /** Per platform, the package folders it ships. */
  shipped: Record<'web' | 'native', Record<string, string[]>>;
}

/**
 * A missing folder gives an empty list instead of throwing, so a build without `.source-maps` is
 * reported by the test's own count of maps.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return fs.statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Package names read here on their own, apart from the generator: from the maps' sources and
 * the exported assets' paths. The web edition's faces are cut from the Poppins package.
 */
function bundledPackages(webDir: string, mapFiles: string[]): Set<string> {
  const paths = [
    ...mapFiles.flatMap((file) => mapSources(JSON.parse(fs.readFileSync(file, 'utf8')))),
    ...filesUnder(path.join(webDir, 'assets')).map((f) => f.split(path.sep).join('/')),
  ];
  const names = new Set<string>();
  for (const source of paths) {
    const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
    if (match) names.add(match[1]);
    if (/\/assets\/assets\/fonts\/Poppins_\w+\.[0-9a-f]+\.woff2$/.test(source)) {
      names.add('@expo-google-fonts/poppins');
    }
  }
  return names;
}

function registry(): Registry {
  return JSON.parse(fs.readFileSync(path.join(repoRoot, 'assets', 'licenses.json'), 'utf8'));
}

/** The packages the web edition ships, in the order the notices list shows them. */
function webPackageNames(): string[] {
  const web = Object.keys(registry().shipped.web).map((d) => d.replace(/.*node_modules\//, ''));
  // Lower-cased names are compared without a locale. The second test takes the first and last of
  // this order as the ends of the list on screen.
  return [...new Set(web)].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
}

async function openAboutTab(page: Page): Promise<void> {
  await page.getByTestId('start-button').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('start-button').click();
  await page.getByTestId('tab-about').click();
  await page.getByTestId('more-screen').waitFor();
}

/**
 * Whether every drawn pixel of a picture on white is that one colour, at some strength:
 * each channel's distance from white is the same share of the colour's distance from white.
 */
async function drawnInOneColour(png: Buffer, [r, g, b]: number[]): Promise<boolean> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let drawn = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Half-strength wines tint, (217, 174, 134), gives 38/77, 81/162 and 121/242, all about 0.5,
    // so it passes. Mid grey gives 1.65, 0.78 and 0.52 and is refused. No channel of the reference
    // colour may be 255, which would divide by zero.
    const shares = [0, 1, 2].map((c) => (255 - data[i + c]) / (255 - [r, g, b][c]));
    if (Math.max(...shares) < 0.2) continue;
    drawn += 1;
    if (Math.max(...shares) - Math.min(...shares) > 0.15) return false;
  }
  // Without a minimum of drawn pixels an empty screenshot would pass, as no pixel would have been
  // judged.
  return drawn > 100;
}

const grainsLogo = [0x64, 0x39, 0x2f];
const winesTint = [0xb2, 0x5d, 0x0d];

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const flavours: [Variant, string][] = [
  ['grains', 'Grupę Operacyjną BROSKEN'],
  ['fruits', 'Grupę Operacyjną ORDWYN'],
  ['wines', 'Grupę Operacyjną VALTRESSE'],
];

for (const [variant, group] of flavours) {
  describe(`the about tab of the ${variant} web edition`, () => {
    let server: TestServer;
    let webDir: string;
    onFirstTest(
      async () => {
        webDir = webEdition(variant);
        server = await startTestServer({ webDir });
      },
      () => server.dispose(),
    );

    it('ships a notice for every package in its bundle, and no build tool', async () => {
      const stored = registry();
      const onWeb = new Set(
        Object.keys(stored.shipped.web).map((dir) => dir.replace(/.*node_modules\//, '')),
      );
      // The entries are not split by platform, so names without a web folder are dropped. A
      // shipped package without an entry is absent here and appears in the first comparison below.
      const named = new Set(stored.entries.flatMap((e) => e.packages).filter((n) => onWeb.has(n)));
      const maps = filesUnder(path.join(webDir, '.source-maps')).filter((f) => f.endsWith('.map'));
      assert.ok(maps.length >= 2, 'the build keeps its source maps');
      const bundled = bundledPackages(webDir, maps);
      // Two packages sure to be there prove that the names were really read: an empty set would
      // pass the first comparison below.
      assert.ok(bundled.has('react-native-web') && bundled.has('react'));
      assert.deepEqual(
        [...bundled].filter((name) => !named.has(name)),
        [],
      );
      assert.deepEqual(
        [...named].filter((name) => !bundled.has(name)),
        [],
      );
      for (const tool of ['metro', '@babel/core', 'typescript', 'jest', 'express', 'sharp']) {
        assert.equal(named.has(tool), false, tool);
      }
      // The maps stay with the build, not among the files the server hands out.
      const served = path
        .relative(path.join(webDir, '.source-maps'), maps[0])
        .split(path.sep)
        .join('/');
      const answer = await fetch(`${server.url}/${served}`);
      assert.equal(answer.status, 404);
    });

    it('shows the about page, the notices list, and a notice', async () => {
      const { page, context, errors } = await openPhone(browser, server.url, {
        geolocation: { latitude: 50.0614, longitude: 19.9366 },
      });
      try {
        await openAboutTab(page);
        await page.getByText(group, { exact: false }).waitFor();
        assert.match((await page.getByTestId('about-version').textContent()) ?? '', /^Wersja \d/);
        const logo = await page.getByTestId('about-logo').screenshot();
        // The wines logo must be one colour throughout; the grains logo must not be.
        if (variant !== 'fruits') {
          assert.equal(
            await drawnInOneColour(logo, variant === 'wines' ? winesTint : grainsLogo),
            variant === 'wines',
          );
        }

        await page.getByRole('link', { name: 'Licencje oprogramowania open source' }).click();
        await page.getByTestId('screen_licenses').waitFor();
        const names = webPackageNames();
        // The first package of the list, under the MIT licence.
        const row = page.getByRole('button', { name: `Licencja pakietu ${names[0]}` });
        await row.waitFor();
        const rowTexts = page.getByTestId('license-row').filter({ has: row });
        assert.equal(await rowTexts.getByText('MIT License').count(), 1);
        // The last package is reached by scrolling the list.
        const last = page.getByRole('button', { name: `Licencja pakietu ${names.at(-1)}` });
        // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
        await page.mouse.move(195, 400);
        // `isVisible` answers at once, without waiting, so the loop scrolls until the row shows,
        // for 30 turns at most; the assertion after it reports a row not found.
        for (let i = 0; i < 30 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 600);
        assert.ok(await last.isVisible(), `${names.at(-1)} is listed`);
        await page.mouse.wheel(0, -100000);
        await row.click();
        await page.getByTestId('license_detail').waitFor();
        const detail = page.getByTestId('license-detail-screen');
        await detail.getByRole('heading', { name: 'MIT License' }).waitFor();
        assert.ok(await detail.getByText(/Permission is hereby granted/).isVisible());

        // The list behind has a close button of the same name; the last in document order belongs
        // to the notice.
        await page.getByRole('button', { name: 'Zamknij' }).last().click();
        await page.getByTestId('license-detail-screen').waitFor({ state: 'detached' });
        assert.ok(await row.isVisible());
        await page.getByRole('button', { name: 'Zamknij' }).last().click();
        await page.getByTestId('license-list').waitFor({ state: 'detached' });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    if (variant === 'grains') {
      it('says so when the notices cannot be fetched, and reads them on the next opening', async () => {
        const { page, context } = await openPhone(browser, server.url, {
          geolocation: { latitude: 50.0614, longitude: 19.9366 },
        });
        try {
          await openAboutTab(page);
          let refused = 0;
          // Must be set before the link is pressed, because the script with the notices is
          // requested at that moment.
          await page.route('**/_expo/static/js/web/licenses-*.js', async (route) => {
            refused += 1;
            await route.abort('connectionreset');
          });
          const link = page.getByRole('link', { name: 'Licencje oprogramowania open source' });
          await link.click();
          await page.getByText('Coś poszło nie tak. Spróbuj ponownie.').waitFor();
          // One request means that the failed load was not repeated by itself.
          assert.equal(refused, 1);
          assert.equal(await page.getByText('Wczytywanie licencji…').count(), 0);

          await page.unroute('**/_expo/static/js/web/licenses-*.js');
          await page.getByRole('button', { name: 'Zamknij' }).last().click();
          await link.click();
          await page
            .getByRole('button', { name: `Licencja pakietu ${webPackageNames()[0]}` })
            .waitFor();
        } finally {
          await context.close();
        }
      });
    }
  });
}
