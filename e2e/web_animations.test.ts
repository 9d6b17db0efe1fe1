import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { waitUntil } from '../server/src/test_support/waits';
import { openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';

const kraków = { latitude: 50.0614, longitude: 19.9366 };

/** The CSS animation each element under `root` runs ("none" for one that stands still). */
function animationsUnder(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll('div')].map((div) => getComputedStyle(div).animationName),
  );
}

// The web edition draws its moving indicators with CSS animations; react-native-web drops the
// keyframes of an inline style without a word, which leaves them standing still.
describe('moving indicators on the web edition (grains)', () => {
  const suite = webEditionSuite('grains');

  it('the loading wave and a loading picture’s spinner run CSS animations', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: kraków,
    });
    try {
      // The start data and the pictures are held, so that both indicators stay up.
      let releaseStart: () => void = () => undefined;
      const startHeld = new Promise<void>((resolve) => (releaseStart = resolve));
      await page.route('**/api/getUniqueProducts', async (route) => {
        await startHeld;
        await route.continue();
      });
      await page.route('**/pictures/**', () => new Promise<void>(() => undefined));
      await page.goto(suite.server.url);

      const bars = await animationsUnder(page.getByTestId('loading-box'));
      assert.equal(bars.filter((name) => name !== 'none').length, 5, bars.join(', '));
      assert.equal(new Set(bars.filter((name) => name !== 'none')).size, 5, 'one wave per bar');

      releaseStart();
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The farm list's cards draw their own spinner; an offer card's picture is the picture
      // component's.
      await page.getByTestId('tab-farms').click();
      const cardSpinner = page.getByTestId('farm-list').getByTestId('card-picture-spinner').first();
      await cardSpinner.waitFor();
      const cardTurn = await cardSpinner.evaluate((el) => getComputedStyle(el).animationName);
      assert.notEqual(cardTurn, 'none');
      // The tab bar lets a press through 400 ms after the last switch: pressed until it opens.
      for (let tries = 0; tries < 20; tries += 1) {
        await page.getByTestId('tab-products').click();
        const opened = await page
          .getByTestId('page-products')
          .waitFor({ state: 'visible', timeout: 500 })
          .then(() => true)
          .catch(() => false);
        if (opened) break;
      }
      await page.getByTestId('product-row').first().click();
      const spinner = page
        .getByTestId('offers-list')
        .getByTestId('offer-card-photo-spinner')
        .first();
      await spinner.waitFor();
      // It starts turning once the browser has seen it on the screen.
      let turns: string[] = [];
      await waitUntil(
        'the spinner to turn',
        async () => {
          turns = await animationsUnder(spinner);
          return turns.some((name) => name !== 'none');
        },
        { intervalMs: 100, state: () => turns.join(', ') },
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('turns no spinner out of sight: the home page with its pictures held runs only those near the screen', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: kraków,
    });
    try {
      await page.route('**/pictures/**', () => new Promise<void>(() => undefined));
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      const home = page.getByTestId('home-screen');
      // The category row and the first offers are drawn, each picture under its spinner.
      await home.getByTestId('network-image-spinner').first().waitFor();
      const near = 200;
      type Spinner = { turning: boolean; off: number };
      let spinners: Spinner[] = [];
      // How far each spinner of the page stands outside the screen (0 on it), and whether it turns.
      const read = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid$="-spinner"]')].map((el) => {
            const r = el.getBoundingClientRect();
            const off = Math.max(0, r.top - innerHeight, -r.bottom, r.left - innerWidth, -r.right);
            const turning = [...el.querySelectorAll('div')].some((d) =>
              d.getAnimations().some((a) => a.playState === 'running'),
            );
            return { turning, off };
          }),
        );
      await waitUntil(
        'the spinners on the screen to turn',
        async () => {
          spinners = await read();
          return spinners.some((s) => s.off === 0 && s.turning);
        },
        { intervalMs: 100, state: () => JSON.stringify(spinners) },
      );
      const far = spinners.filter((s) => s.off > near + 50);
      assert.ok(far.length > 0, `no spinner far off the screen: ${JSON.stringify(spinners)}`);
      assert.deepEqual(
        far.filter((s) => s.turning),
        [],
        'spinners out of sight turn',
      );
      assert.deepEqual(
        spinners.filter((s) => s.off === 0 && !s.turning),
        [],
        'spinners on the screen stand still',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
