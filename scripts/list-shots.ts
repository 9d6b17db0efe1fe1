// Screenshots of the products, farms and basket screens of a built web edition, on a phone
// 320 px wide and on the 390 × 844 phone with the browser's text size doubled, for looking at
// the lists' rows and the search fields by eye.
//   npx node --import tsx scripts/list-shots.ts WEB_DIR FLAVOUR OUT_DIR SUFFIX
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, positionGranted } from '../e2e/support/browser';
import { smallestQty } from '../e2e/support/shopping';
import { pressTab } from '../e2e/support/tabs';
import { startTestServer } from '../server/src/test_support/test_server';

/**
 * argv holds the node binary and the script path first, so the four arguments start at index 2. An
 * empty string counts as missing in the check that follows.
 */
const [webDir, flavour, outDir, suffix] = process.argv.slice(2);
if (!webDir || !flavour || !outDir || !suffix) {
  throw new Error('usage: list-shots.ts WEB_DIR FLAVOUR OUT_DIR SUFFIX');
}

/**
 * Each name ends up in the output file name, so the two passes do not overwrite each other.
 */
const modes = [
  { name: '320', viewport: { width: 320, height: 693 }, fontPx: 16 },
  { name: 'text200', viewport: { width: 390, height: 844 }, fontPx: 32 },
];

async function shoot(browser: Browser, url: string, mode: (typeof modes)[number]) {
  const context = await browser.newContext({
    ...phoneContext,
    viewport: mode.viewport,
    ...positionGranted({ latitude: 50.0614, longitude: 19.9366 }),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set through the DevTools protocol before the page loads, so the first layout already uses
    // it: 32 is twice the 16 of the other mode.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontPx } });
    await page.clock.install();
    await page.goto(url);
    await page.getByTestId('start-button').click();
    await page.getByTestId('home-offers-strip').waitFor();
    const save = async (screen: string) => {
      // The waits before each save only prove that a first row exists; this pause leaves time for
      // what still settles.
      await page.waitForTimeout(1500);
      await page.screenshot({
        path: path.join(outDir!, `${flavour}-${screen}-${mode.name}-${suffix}.png`),
      });
    };
    await pressTab(page, 'products');
    await page.getByTestId('product-row').first().waitFor();
    await save('products');
    await pressTab(page, 'farms');
    await page.getByTestId('farm-card').first().waitFor();
    await save('farms');
    // Offers are reached through a product row, so the run goes back from the farms tab first.
    await pressTab(page, 'products');
    await page.getByTestId('product-row').first().click();
    await page.getByTestId('offer-card').first().waitFor();
    await save('offers');
    await page.getByTestId('offer-card-basket').first().click();
    await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
    await page.getByTestId('qty-input').press('Enter');
    // The quantity editor has to be gone before the basket tab is pressed.
    await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
    await pressTab(page, 'basket');
    await page.getByTestId('basket-card').first().waitFor();
    await save('basket');
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await startTestServer({ webDir });
  const browser = await launchBrowser();
  try {
    // One mode after the other, each in a context of its own, so cookies and storage of the first
    // do not reach the second.
    for (const mode of modes) await shoot(browser, server.url, mode);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without calling exit, so pending output can still be written.
  process.exitCode = 1;
});
