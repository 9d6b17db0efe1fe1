/*
 * Drives the home page in a browser and checks what a buyer sees of its banners, categories and
 * offers strip. Each test opens its own page on about:blank, so that request recorders, clocks or
 * routes are in place before the app loads, and closes its context whatever happens. The first
 * suite runs against the demo backend and compares the page with the offer requests it sent; the
 * second answers those requests with errors in the browser. The helpers read the carousel and its
 * dots as they are drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { afterNextFrames, openPhone, type PhonePage } from './support/browser';
import { webEditionSuite } from './support/suite';

/**
 * Passed to openPhone as the page's position. Without one a location panel comes first, as the
 * keyboard road shows, and openHome has no step to close it.
 */
const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** The home offers the page asks for: the product's id and the page, in order. */
function recordHomeOffers(page: Page): [number, number][] {
  // The caller gets this same array and the listener goes on filling it, so call this before
  // navigating or the first request is missed.
  const calls: [number, number][] = [];
  page.on('request', (request) => {
    // Matching the path alone leaves out any query string: /api/getOffersOfProduct/7 with the body
    // {"page":1} is kept as [7, 1].
    const match = /\/api\/getOffersOfProduct\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (match) calls.push([Number(match[1]), JSON.parse(request.postData() ?? '{}').page]);
  });
  return calls;
}

/**
 * Returns only once the offers strip is there, so it suits a backend that answers; a test that
 * expects the error makes its own way in.
 */
async function openHome(phone: PhonePage, url: string): Promise<void> {
  await phone.page.goto(url);
  await phone.page.getByTestId('start-button').click();
  await phone.page.getByTestId('home-offers-strip').waitFor();
}

/** The banner drawn in the middle of the carousel, by its text alternative. */
function bannerShown(page: Page): Promise<string | null> {
  // Both the box and elementFromPoint use viewport coordinates: a carousel at x 10 and 300 wide is
  // probed at x 160. The hit may be an inner node, so the label is taken from its nearest labelled
  // ancestor, or null if there is none.
  return page.getByTestId('home-carousel').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('[aria-label]')?.getAttribute('aria-label') ?? null;
  });
}

/** The first banner, once the carousel has laid itself out and draws one in its middle. */
async function firstBannerShown(page: Page): Promise<string | null> {
  // The function is sent to the page as source and cannot call bannerShown, hence the same probe
  // written out again.
  await page.waitForFunction(
    () => {
      const carousel = document.querySelector('[data-testid="home-carousel"]');
      if (!carousel) return false;
      const box = carousel.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The loose comparison also covers undefined, which the chain gives when no element is hit.
      return hit?.closest('[aria-label]') != null;
    },
    undefined,
    { polling: 100 },
  );
  return bannerShown(page);
}

/** Which dots are filled, as 1 and 0 in order. */
function filledDots(page: Page): Promise<string> {
  // Reads the dots as they are, without waiting; an unfilled one computes to a fully transparent
  // background. With the first of three filled the result is '100'.
  return page
    .locator('[data-testid^="home-banner-dot-"] > div')
    .evaluateAll((dots) =>
      dots
        .map((dot) => (getComputedStyle(dot).backgroundColor === 'rgba(0, 0, 0, 0)' ? 0 : 1))
        .join(''),
    );
}

const strip = (page: Page) => page.getByTestId('home-offers-strip');

describe('home page (grains, demo backend)', () => {
  const env = webEditionSuite('grains');

  it('another category, a tile’s plus twice: one basket line with both quantities', async () => {
    const phone = await openPhone(env.browser, 'about:blank', { geolocation: krakow });
    const { page, context, errors } = phone;
    try {
      const calls = recordHomeOffers(page);
      await openHome(phone, env.server.url);
      const categories = page.locator('[data-testid^="home-category-"]');
      const second = categories.nth(1);
      // The product's id is the last part of the test id: 'home-category-12' gives 12.
      const secondId = Number((await second.getAttribute('data-testid'))!.split('-').pop());
      await second.click();
      await page.getByTestId('home-offers-spinner').waitFor({ state: 'detached' });
      // Only the latest request counts here, as the home's own first load is already recorded.
      assert.deepEqual(calls.at(-1), [secondId, 1]);

      const tile = strip(page).locator('[data-testid^="home-offer-"]').first();
      const plus = tile.getByRole('button', { name: /^Dodaj do koszyka: / });
      await plus.click();
      await page.getByTestId('qty-input').fill('2');
      await page.getByTestId('qty-done').click();
      await page.getByTestId('qty-input').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('basket-badge').textContent(), '1');

      await plus.click();
      await page.getByTestId('qty-input').fill('3');
      // Enter confirms this time, where the first round pressed the button, so both ways are
      // covered.
      await page.getByTestId('qty-input').press('Enter');
      await page.getByTestId('qty-input').waitFor({ state: 'detached' });
      // Still '1' after adding 2 and then 3: the badge counts basket lines, not quantities.
      assert.equal(await page.getByTestId('basket-badge').textContent(), '1');

      await page.getByTestId('tab-basket').click();
      const lines = page.getByTestId('basket-card');
      // count() does not wait, so the first card has to be there before the cards are counted.
      await lines.first().waitFor();
      assert.equal(await lines.count(), 1);
      assert.equal(await page.getByTestId('basket-card-qty').innerText(), 'Ilość\n5.00');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps its banner and its strip’s position across tab changes, and never moves by itself', async () => {
    const phone = await openPhone(env.browser, 'about:blank', { geolocation: krakow });
    const { page, context, errors } = phone;
    try {
      // Installed before the page loads, so that the app's timers run on this clock from the
      // start.
      await page.clock.install();
      const calls = recordHomeOffers(page);
      await openHome(phone, env.server.url);
      const first = await firstBannerShown(page);
      assert.equal(await filledDots(page), '100');

      // An autoplay would have moved the banners many times over by now.
      await page.clock.fastForward('01:00');
      // fastForward jumps and fires a due timer at most once; runFor then plays two seconds
      // through, timer by timer, so that a movement just begun would show.
      await page.clock.runFor(2000);
      assert.equal(await bannerShown(page), first);

      await page.getByRole('tab', { name: 'Pokaż baner 3 z 3' }).click();
      await page.clock.runFor(2000);
      // The browser's smooth scroll runs on real time, not on the page's clock.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-banner-dot-2"]')?.ariaSelected === 'true',
      );
      const third = await bannerShown(page);
      assert.notEqual(third, first);
      assert.equal(await filledDots(page), '001');
      // Screen readers find the banner shown, by its text, and not the others.
      assert.ok((await page.getByRole('img', { name: third ?? '' }).count()) > 0);
      assert.equal(await page.getByRole('img', { name: first ?? '' }).count(), 0);

      // 200 of 830 leaves less than a screen width to the end: the next page is asked for.
      const nextPage = page.waitForResponse((r) => r.url().includes('/api/getOffersOfProduct/'));
      // react-native-web gives the node a scrollTo of its own: set the offset directly.
      await strip(page).evaluate((el) => {
        el.scrollLeft = 200;
      });
      // The wait was set up before the scroll, so a quick response cannot slip by unseen.
      await nextPage;
      await page.getByTestId('tab-products').click();
      await page.getByTestId('page-products').waitFor();
      // The tab bar takes no press right after a switch, so the page's clock moves on before the
      // tap back.
      await page.clock.runFor(500);
      await page.getByTestId('tab-home').click();
      await page.getByTestId('page-home').waitFor();
      await afterNextFrames(page);
      assert.equal(await strip(page).evaluate((el) => el.scrollLeft), 200);
      assert.equal(await bannerShown(page), third);
      assert.equal(await filledDots(page), '001');

      // Page 1 from the start and page 2 from the scroll: a strip loaded anew on the way back
      // would add a third entry.
      assert.deepEqual(
        calls.map(([, p]) => p),
        [1, 2],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('home page (wines) with a failing backend', () => {
  const env = webEditionSuite('wines');

  it('shows the error in place of the offers, and a category tap loads them again', async () => {
    const phone = await openPhone(env.browser, 'about:blank', { geolocation: krakow });
    const { page, context } = phone;
    try {
      // Set before the page loads, so that the very first offers request already fails; it is
      // answered in the browser and does not reach the server.
      await page.route('**/api/getOffersOfProduct/**', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page.goto(env.server.url);
      await page.getByTestId('start-button').click();
      const error = page.getByTestId('home-offers-error');
      await error.waitFor();
      assert.equal(await error.innerText(), 'Coś poszło nie tak. Spróbuj ponownie.');
      // The rest of the page is there: the banners and the categories.
      assert.ok(await bannerShown(page));
      assert.ok((await page.locator('[data-testid^="home-category-"]').count()) > 1);

      // Takes the same pattern as the route above; from here on the requests go to the server
      // again.
      await page.unroute('**/api/getOffersOfProduct/**');
      await page.locator('[data-testid^="home-category-"]').first().click();
      await strip(page).waitFor();
      assert.equal(await error.count(), 0);
    } finally {
      await context.close();
    }
  });
});
