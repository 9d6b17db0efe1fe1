// scratch: look at the lists (not committed)
import { startTestServer } from '../server/src/test_support/test_server';
import { launchBrowser, openPhone } from './support/browser';
import path from 'node:path';

/**
 * Opens one web edition, photographs the farms and products tabs and prints the page's errors
 * without failing on them.
 */
async function main() {
  // V picks the folder under e2e/.web and also starts each picture's name, so shots of different
  // editions don't overwrite one another.
  const variant = (process.env.V ?? 'grains') as string;
  const server = await startTestServer({ webDir: path.resolve('e2e/.web', variant) });
  const browser = await launchBrowser();
  const { page, errors, context } = await openPhone(browser, server.url, {
    geolocation: { latitude: 50.0614, longitude: 19.9366 },
  });
  const shot = (name: string) => page.screenshot({ path: `/tmp/lists/shots/${variant}-${name}.png` });
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
  await page.waitForTimeout(500);
  await page.getByTestId('tab-farms').click();
  await page.getByTestId('farm-card').first().waitFor();
  // A fixed pause after the first card, giving pictures time to load before the shot.
  await page.waitForTimeout(1500);
  await shot('farms');
  await page.getByTestId('tab-products').click();
  await page.getByTestId('product-card').first().waitFor();
  await page.waitForTimeout(1500);
  await shot('products');
  console.log(errors);
  // Closed from the inside out, with the server last.
  await context.close();
  await browser.close();
  await server.dispose();
}
void main();
