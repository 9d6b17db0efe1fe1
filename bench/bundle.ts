// The JavaScript a buyer's browser fetches before the dashboard shows, against what the blank
// app (bench/blank_app: Expo, Paper, React Navigation) fetches before its second screen shows:
// both exports are loaded in Chromium, their start buttons tapped, and every script fetched
// until then is summed, with brotli (quality 11, as the server stores it) and gzip (level 9).
//   npm run bench:bundle            (APP_VARIANT picks the flavour; grains by default)
import '../scripts/node-version.mjs';

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, positionGranted } from '../e2e/support/browser';
import { webEdition, type Variant } from '../e2e/support/web_edition';
import { startTestServer } from '../server/src/test_support/test_server';
import { blankEdition } from './support/blank_edition';
import { loadAverage } from './support/figures';

const variant = (process.env.APP_VARIANT ?? 'grains') as Variant;

interface Sizes {
  raw: number;
  brotli: number;
  gzip: number;
}

function sizes(files: string[]): Sizes {
  const total: Sizes = { raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return total;
}

/**
 * The files of `webDir` the page fetched as scripts from opening until `shown` is on screen
 * after a tap on its start button, in the order asked for.
 */
async function scriptsUntilShown(browser: Browser, webDir: string): Promise<string[]> {
  const server = await startTestServer({ webDir });
  const context = await browser.newContext({
    ...phoneContext,
    ...positionGranted({ latitude: 50.0614, longitude: 19.9366 }),
  });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && request.resourceType() === 'script') {
        scripts.push(path.join(webDir, new URL(request.url()).pathname));
      }
    });
    await page.goto(server.url);
    await page.getByTestId('start-button').tap();
    await page.getByTestId('home-screen').waitFor();
    shown = true;
    return [...new Set(scripts)];
  } finally {
    await context.close();
    await server.dispose();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  console.log(`Building the ${variant} web edition and the blank app (when stale)…`);
  const appDir = webEdition(variant);
  const blankDir = await blankEdition();
  const browser = await launchBrowser();
  let app: string[];
  let blank: string[];
  try {
    app = await scriptsUntilShown(browser, appDir);
    blank = await scriptsUntilShown(browser, blankDir);
  } finally {
    await browser.close();
  }

  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(appDir, m[1]!),
  );
  const appAll = sizes(app);
  const blankAll = sizes(blank);
  const rows: [string, Sizes][] = [
    [`blank app (${blank.length} script${blank.length === 1 ? '' : 's'})`, blankAll],
    ['app first chunk', sizes(first)],
    ...app
      .filter((file) => !first.includes(file))
      .map((file): [string, Sizes] => [`app ${path.basename(file).slice(0, 24)}`, sizes([file])]),
    [`app, all before the dashboard`, appAll],
  ];
  console.log(`\nflavour ${variant}; ${loadAverage()}`);
  console.log(
    `${'JS fetched before the next screen'.padEnd(36)}${'raw'.padStart(12)}${'brotli'.padStart(12)}${'gzip'.padStart(12)}`,
  );
  for (const [name, s] of rows) {
    console.log(
      `${name.padEnd(36)}${kb(s.raw).padStart(12)}${kb(s.brotli).padStart(12)}${kb(s.gzip).padStart(12)}`,
    );
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `\nall JS before the dashboard / blank app's before its second screen: ` +
      `${ratio(appAll.brotli, blankAll.brotli)} (brotli), ${ratio(appAll.gzip, blankAll.gzip)} (gzip); goal ≤ 1.20`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
