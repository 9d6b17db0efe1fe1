import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { waitUntil } from '../server/src/test_support/waits';
import { openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
/** The icon font and the bundled pictures: what the dashboard draws besides its data. */
const appFiles = /\/assets\/(.+\.(png|jpg)|.*\/fonts\/icons\/[^/]+\.woff2)(\?|$)/;
/** The longest wait between two tries of a file the app ships. */
const longestRetryMs = 15_000;

/** Whether a face of the icon family has loaded, so icons draw glyphs and not boxes. */
function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded',
    ),
  );
}

/** Whether the text faces are still loaded once the icon family has been claimed beside them. */
function textFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Poppins_400Regular' && face.status === 'loaded',
    ),
  );
}

/** Whether the home page's logo and every banner have a decoded picture. */
function homePicturesDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-testid="home-logo"] img, [data-testid="home-banners"] img',
      ),
    ];
    const logo = document.querySelector('[data-testid="home-logo"] img');
    return logo !== null && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

const poll = (what: string, check: () => Promise<boolean>) =>
  waitUntil(what, check, { ms: 30_000, intervalMs: 100 });

describe('a network cut at the start tap (grains)', () => {
  const suite = webEditionSuite('grains');

  for (const cutFrom of ['the start tap', 'the page load'] as const) {
    it(`from ${cutFrom}: no uncaught error, and icons and pictures come once the network is back`, async () => {
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        geolocation: krakow,
      });
      try {
        let cut = false;
        const refused: string[] = [];
        const blip = async (route: Route) => {
          if (!cut) return route.continue();
          refused.push(new URL(route.request().url()).pathname);
          return route.abort('internetdisconnected');
        };
        // The page's clock runs as usual; it is moved on past the app's waits between tries.
        await page.clock.install();
        if (cutFrom === 'the page load') {
          cut = true;
          await page.route(appFiles, blip);
        }
        await page.goto(suite.server.url);
        await page.getByTestId('start-button').waitFor();
        if (cutFrom === 'the start tap') {
          // Routing also turns the browser's cache off: from here on every file must be fetched.
          await page.route(appFiles, blip);
          cut = true;
        }
        await page.getByTestId('start-button').click();
        await page.getByTestId('dashboard').waitFor();
        await page.getByTestId('home-logo').waitFor();
        await poll('a file refused', async () => refused.length > 0);

        cut = false;
        await page.clock.fastForward(longestRetryMs);
        await poll('the icon font loaded', () => iconFontLoaded(page));
        await poll('the text font loaded', () => textFontLoaded(page));
        await poll('the home pictures drawn', () => homePicturesDrawn(page));

        const uncaught = errors.filter((e) => !e.startsWith('Failed to load resource'));
        assert.deepEqual(uncaught, []);
      } finally {
        await context.close();
      }
    });
  }
});
