/*
 * Opens built web editions in a real browser and checks their start pages from the outside. One
 * browser serves all the suites here, while each suite has a server of its own and each test a
 * browser context of its own, closed in its `finally`. The table of flavours drives one suite per
 * row, comparing computed colours once the page has loaded its data. The last suite holds back one
 * backend answer to freeze the page in its loading state, then lets it go and checks that the same
 * tap now works.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startTestServer, type TestServer } from '../server/src/test_support/test_server';
import { afterNextFrames, launchBrowser, openPhone } from './support/browser';
import { onFirstTest } from './support/suite';
import { webEdition, type Variant } from './support/web_edition';

// Each flavour's web edition starts on its own start page, in its own colours, cleanly:
// the page's background, and the colour of the start button's own box (transparent where
// the button is a white frame on the primary colour).
const flavours: [Variant, string, string][] = [
  ['grains', 'rgb(100, 57, 47)', 'rgb(126, 105, 69)'],
  ['fruits', 'rgb(0, 115, 164)', 'rgba(0, 0, 0, 0)'],
  ['wines', 'rgb(128, 0, 32)', 'rgba(0, 0, 0, 0)'],
];

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

for (const [variant, background, button] of flavours) {
  describe(`the ${variant} web edition`, () => {
    let server: TestServer;
    onFirstTest(
      async () => {
        server = await startTestServer({ webDir: webEdition(variant) });
      },
      () => server.dispose(),
    );

    it('shows its start page in its own look and logs no error', async () => {
      const { page, errors, context } = await openPhone(browser, server.url, {
        geolocation: { latitude: 50.0614, longitude: 19.9366 },
      });
      try {
        const start = page.getByTestId('start-screen');
        await start.waitFor();
        // Computed colours come back as `rgb()` or `rgba()` strings whatever the style sheet
        // wrote, so the table must use that form: `#64392F` reads as `rgb(100, 57, 47)`.
        const colour = await start.evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(colour, background);
        // The button works once the first data are in: the overlay is gone by then.
        const startButton = page.getByTestId('start-button');
        await startButton.waitFor();
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        const buttonColour = await startButton.evaluate(
          (el) => getComputedStyle(el).backgroundColor,
        );
        assert.equal(buttonColour, button);
        const title = await page.title();
        assert.match(title, /Brosken|Ordwyn|Valtresse/);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'pl');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}

describe('the start page with a slow backend (fruits)', () => {
  let server: TestServer;
  onFirstTest(
    async () => {
      server = await startTestServer({ webDir: webEdition('fruits') });
    },
    () => server.dispose(),
  );

  it('shows its button at once, but the overlay swallows taps until the categories arrive', async () => {
    const { page, errors, context } = await openPhone(browser, 'about:blank', {
      geolocation: { latitude: 50.0614, longitude: 19.9366 },
    });
    // A no-op until the promise below replaces it, so the `finally` can call it however early the
    // test fails. A second call after the promise has resolved does nothing.
    let release = () => {};
    try {
      const categoriesHeld = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/getUniqueProducts', async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { per_page?: number };
        // Only requests for 100 per page wait; others pass at once. After the release the promise
        // stays resolved, so later ones pass too.
        if (body.per_page === 100) await categoriesHeld;
        await route.continue();
      });
      // The page was opened blank so that the route is in place before the app sends its first
      // request.
      await page.goto(server.url);
      const startButton = page.getByTestId('start-button');
      await startButton.waitFor();
      await page.getByTestId('loading-overlay').waitFor();
      const box = await startButton.boundingBox();
      assert.ok(box);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const onOverlay = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]'),
        centre,
      );
      assert.ok(onOverlay, 'the overlay is not on top of the start button');
      // A raw mouse click, since a locator's `click()` would wait until the overlay no longer
      // covered the button.
      await page.mouse.click(centre.x, centre.y);
      await afterNextFrames(page);
      // `count()` does not wait, hence the frames let through first.
      assert.equal(await page.getByTestId('dashboard').count(), 0, 'tap went through the overlay');

      release();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Reuses the centre measured under the overlay, so the button must not have moved since.
      await page.mouse.click(centre.x, centre.y);
      await page.getByTestId('dashboard').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      // A held route would wait on past the test.
      release();
      await context.close();
    }
  });
});
