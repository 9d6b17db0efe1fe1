/*
 * Drives the web app in a phone-sized browser page through the pages around an offer: the
 * product's offer list, an offer's details, its farm, a farmer and the gallery viewer. The tests
 * share one suite, which supplies the browser and the server, but each opens its own context and
 * closes it in a finally block. Values read from one page, such as a price list, a farm name or a
 * scroll offset, become the expectation for a later step, so the steps within a test depend on
 * their order. The helpers read what is drawn at that moment, so the caller first waits for the
 * right content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { afterNextFrames, openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab } from './support/tabs';

/**
 * Given to each phone as its location, so a run does not depend on where the machine stands.
 */
const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** The prices on the offer cards now drawn, as numbers. */
async function cardPrices(page: Page): Promise<number[]> {
  // allTextContents does not wait: with no card drawn it gives an empty list, which would pass a
  // sorting check unnoticed. Callers therefore wait for a first card before they call this.
  const texts = await page.getByTestId('offer-card-price').allTextContents();
  // Only the part before the first space counts: "850.50 zł" gives 850.5. A text that does not
  // start with a plain number gives NaN.
  return texts.map((text) => Number(text.split(' ')[0]));
}

/** Finds a product by name on the products tab and opens its offers. */
async function openProductOffers(page: Page, name: string): Promise<void> {
  await pressTab(page, 'products');
  await page.getByTestId('product-search-input').fill(name);
  await page.getByTestId('product-search-button').click();
  // The exact match keeps a product whose longer name merely contains this one from matching as
  // well, since a click needs a single match.
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('offer-card').first().waitFor();
}

/** The farm page's scroll offset, read from the element that scrolls. */
function farmScrollTop(page: Page): Promise<number> {
  return page.getByTestId('farm-details-scroll').evaluate((el) => el.scrollTop);
}

describe('offers, farm and farmer pages (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  it('product → offers → sort and search → details → basket → farm → farmer and back', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await openProductOffers(page, 'Pszenica ozima');
      assert.equal(await page.getByTestId('product_offers').getByText('Pszenica ozima').count(), 1);

      // Sort by price, then descending: each press reloads page 1 in the new order.
      await page.getByTestId('sort-column').click();
      await page.getByTestId('sort-column').getByText('Cena').waitFor();
      await page.getByTestId('offer-card').first().waitFor();
      // The sort below works on a copy because sort reorders its array in place; without the copy
      // the list would be compared with itself. The comparator matters too, as the default order
      // is by text and puts 1000 before 900.
      const ascending = await cardPrices(page);
      assert.deepEqual(
        ascending,
        [...ascending].sort((a, b) => a - b),
      );
      await page.getByTestId('sort-direction').click();
      await page.getByTestId('sort-direction').getByText('Malejąco').waitFor();
      await page.getByTestId('offer-card').first().waitFor();
      const descending = await cardPrices(page);
      assert.deepEqual(
        descending,
        [...descending].sort((a, b) => b - a),
      );

      // A name search keeps the typed text and shows only matching offers.
      const typeName = (await page.getByTestId('offer-card-title').first().textContent()) ?? '';
      const name = page.getByTestId('offers-name-field');
      await name.fill(typeName.trim());
      await name.press('Enter');
      await page.getByTestId('offer-card').first().waitFor();
      assert.equal(await name.inputValue(), typeName.trim());

      // The price range narrows what has come, on the device.
      const named = await cardPrices(page);
      // For prices 800, 750 and 900 the lowest is 750, the dearer ones are 800 and 900 in their
      // drawn order, and the field gets 750.01. Were all prices equal, nothing would remain to
      // wait for, hence the check on the length.
      const lowest = Math.min(...named);
      const dearer = named.filter((price) => price > lowest);
      assert.ok(dearer.length > 0, `the named offers cost more than one price: ${named}`);
      await page.getByTestId('offers-price-from').fill(String(lowest + 0.01));
      // Polls until the drawn prices equal the expected list in both content and order. The
      // callback runs inside the browser, where cardPrices cannot be reached, so it parses the
      // texts itself and receives the list as a JSON string.
      await page.waitForFunction(
        (wanted) =>
          JSON.stringify(
            [...document.querySelectorAll('[data-testid="offer-card-price"]')].map((price) =>
              Number(price.textContent?.split(' ')[0]),
            ),
          ) === wanted,
        JSON.stringify(dearer),
      );
      await page.getByTestId('offers-price-from-clear').click();

      // The offer's details, and into the basket with its minimum.
      await page.getByTestId('offer-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor();
      const minimum = (await page.getByTestId('offer-details-min').textContent())?.split(' ')[0];
      await page.getByTestId('offer-details-add').click();
      await page.getByTestId('qty-input').fill(minimum ?? '1');
      await page.getByTestId('qty-done').click();
      await page.getByTestId('basket-badge').getByText('1').waitFor();

      // Its farm: picture, gallery, contacts and offers.
      const farmName = (await page.getByTestId('offer-details-farm').textContent()) ?? '';
      await page.getByTestId('offer-details-farm').click();
      // Later lookups go through this locator because the offer list uses the same offer-card id,
      // and a match there would prove nothing about the farm page.
      const farmPage = page.getByTestId('farm-details-screen');
      await farmPage.waitFor();
      assert.equal(await page.getByTestId('farm-details-name').textContent(), farmName);
      await farmPage.getByTestId('gallery-thumbnail').first().waitFor();
      await farmPage.getByTestId('farm-phone').waitFor();
      await farmPage.getByTestId('offer-card').first().waitFor();
      await page.getByTestId('farm-description-below').waitFor();

      // A farmer's page covers the tab bar; closing it uncovers the farm page where it was.
      const entry = page.getByTestId('farmer-entry').first();
      await entry.scrollIntoViewIfNeeded();
      // Scrolled a little further, with the farmers still in sight.
      await page.getByTestId('farm-details-scroll').evaluate((el) => el.scrollBy(0, 120));
      // Read after the last deliberate scroll and before the farmer opens. It must be above zero,
      // or a page that came back at its top would pass the comparison below.
      const before = await farmScrollTop(page);
      assert.ok(before > 0);
      await entry.click();
      await page.getByTestId('farmer-details-screen').waitFor();
      // A covered element still counts as visible, so this asks which element is topmost at the
      // centre of the tab bar. For a bar at x 0, y 780, 390 wide and 64 high, that is the point
      // (195, 812).
      const onTop = await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect();
        if (!bar) return 'no tab bar';
        const hit = document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2);
        return hit?.closest('[data-testid="farmer-details-screen"]') ? 'farmer' : 'tab bar';
      });
      assert.equal(onTop, 'farmer');
      await page.getByTestId('farmer-details-screen').getByTestId('app-bar-close').click();
      await page.getByTestId('farmer-details-screen').waitFor({ state: 'detached' });
      // Two frames: a page shown again lays itself out before it may move.
      await afterNextFrames(page);
      assert.equal(await farmScrollTop(page), before);
      assert.ok(await page.getByTestId('tab-bar').isVisible());

      // The browser's back closes the farmer's page too, and only that page.
      await entry.click();
      await page.getByTestId('farmer-details-screen').waitFor();
      await page.goBack();
      await page.getByTestId('farmer-details-screen').waitFor({ state: 'detached' });
      // isVisible answers at once without waiting, so the farmer's page has to be gone before this
      // is asked.
      assert.ok(await page.getByTestId('farm-details-screen').isVisible());

      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('opens the viewer from the farm gallery and closes it back onto the farm page', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      await page.getByTestId('farm-details-screen').waitFor();
      // Takes the second thumbnail, so the first farm in the list needs at least two pictures.
      await page.getByTestId('gallery-thumbnail').nth(1).click();
      await page.getByTestId('image-viewer').waitFor();
      await page.getByTestId('image-viewer-close').click();
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('farm-details-screen').isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('clamps a long description with “show more”, opens and closes it', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      const long = 'Ziarno z pól nad Wisłą, zbierane w pełni dojrzałości. '.repeat(8);
      // The screen shows the description of the product chosen from the list.
      await page.route('**/api/getUniqueProducts', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { description: string }[] };
        for (const product of body.data) product.description = long;
        await route.fulfill({ response, json: body });
      });
      await openDashboard(page, suite.server.url);
      await openProductOffers(page, 'Pszenica ozima');
      const description = page.getByTestId('product-description');
      // Measured while the text is still clamped. The eight repeats make over 400 characters,
      // enough for the open text to exceed twice this height: from 60 px it would have to pass
      // 120.
      const collapsed = (await description.boundingBox())?.height ?? 0;
      await description.getByText('pokaż więcej').click();
      // The changed label shows that the text has been drawn open; measuring before it appears
      // could still give the clamped height.
      await description.getByText('pokaż mniej').waitFor();
      const expanded = (await description.boundingBox())?.height ?? 0;
      assert.ok(expanded > collapsed * 2, `${expanded} against ${collapsed}`);
      await description.getByText('pokaż mniej').click();
      await description.getByText('pokaż więcej').waitFor();
      assert.equal((await description.boundingBox())?.height, collapsed);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
