/*
 * Drives the grains web edition in a phone browser and holds the address bar, the browser history
 * and the visible screen against each other through taps, reloads, back and forward. Most cases
 * run inside `phone`, which opens the dashboard in a new context, hands over the page and then
 * checks the errors it logged. Cases that must begin at a given address open their own context
 * instead, and one asks the server for its HTML without a browser. Paths are read through
 * `addressBecomes`, which waits, because the address may change a moment after the tap that causes
 * it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { goBackHandled, openPhone } from './support/browser';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab, startApp } from './support/tabs';

/**
 * Granted as the browser's position, so that the location information panel does not come up
 * before the dashboard.
 */
const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** The path of the page's address, once it is `expected` (a pattern or a path). */
async function addressBecomes(page: Page, expected: RegExp | string): Promise<string> {
  // The check runs inside the page, where a pattern is rebuilt from its source text, so flags such
  // as `i` would be lost. A string must equal the whole path, while a pattern is merely tested
  // against it, which is why callers anchor theirs with ^ and $. The query and the hash are not
  // compared.
  await page.waitForFunction(
    ({ path, pattern }) =>
      pattern !== undefined
        ? new RegExp(pattern).test(window.location.pathname)
        : window.location.pathname === path,
    typeof expected === 'string'
      ? { path: expected, pattern: undefined }
      : { path: undefined, pattern: expected.source },
    { timeout: 10_000 },
  );
  // Gives callers the concrete path a pattern matched, for instance `/gospodarstwa/12` for
  // `/^\/gospodarstwa\/\d+$/`, to compare with after a reload.
  return page.evaluate(() => window.location.pathname);
}

/**
 * Waits for the name to be drawn before reading it, so it also serves as the check that a farm's
 * details are open.
 */
async function farmName(page: Page): Promise<string> {
  await page.getByTestId('farm-details-name').waitFor();
  return (await page.getByTestId('farm-details-name').innerText()).trim();
}

describe('every screen has its address (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  // Runs one case in a context of its own, so history, storage and permissions do not pass between
  // cases. `expectedError` picks out the logged errors a case causes on purpose; by default none
  // are accepted.
  async function phone(
    run: (page: Page, errors: string[]) => Promise<void>,
    expectedError: (error: string) => boolean = () => false,
  ): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await run(page, errors);
      // Checked after `run` has finished and inside the `try`: if a step of the case throws, that
      // failure is the one reported, and the context is closed either way.
      assert.deepEqual(
        errors.filter((error) => !expectedError(error)),
        [],
      );
    } finally {
      await context.close();
    }
  }

  it('keeps a farm across a reload; back goes to the list and forward reopens the farm', async () => {
    await phone(async (page) => {
      await pressTab(page, 'farms');
      await addressBecomes(page, '/gospodarstwa');
      await page.getByTestId('farm-card-open').first().click();
      const name = await farmName(page);
      const farmPath = await addressBecomes(page, /^\/gospodarstwa\/\d+$/);
      // Each farm's page names its browser tab after the farm.
      await page.waitForFunction((n) => document.title === `${n} – Brosken`, name);

      // A reload drops what the app holds in memory and brings the start screen back, so the farm
      // that shows after the button has to come from what the browser kept: the address and its
      // history entry.
      await page.reload();
      await page.getByTestId('start-button').click();
      assert.equal(await farmName(page), name);
      assert.equal(await page.evaluate(() => window.location.pathname), farmPath);

      // The list was drawn before the reload, not after it, so going back must build it anew and
      // not merely uncover it.
      await goBackHandled(page);
      await page.getByTestId('farm-details-screen').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('farms-screen').isVisible());
      await addressBecomes(page, '/gospodarstwa');

      await page.goForward();
      assert.equal(await farmName(page), name);
      await addressBecomes(page, farmPath);
      // The tab under the farm must be the farms tab again, not just the details on their own.
      assert.ok(await page.getByTestId('page-farms').isVisible());
    });
  });

  it('names each tab and pushed screen, and a tab switch adds no step to go back through', async () => {
    await phone(async (page) => {
      await addressBecomes(page, '/');
      await pressTab(page, 'basket');
      await addressBecomes(page, '/koszyk');
      await pressTab(page, 'about');
      await addressBecomes(page, '/o-aplikacji');
      await pressTab(page, 'products');
      await addressBecomes(page, '/produkty');
      // Taken on the products tab after the switches, so the step counted below is the product's
      // own entry: a length of 4 here must be 5 once its offers are open.
      const length = await page.evaluate(() => history.length);
      await page.getByTestId('product-row').first().click();
      await page.getByTestId('product-offers-screen').waitFor();
      await addressBecomes(page, /^\/produkty\/\d+$/);
      assert.equal(await page.evaluate(() => history.length), length + 1);
      await page.getByTestId('offer-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor();
      await addressBecomes(page, /^\/produkty\/\d+\/oferty\/\d+$/);
      // The offer details' own back control goes back through the entry, as the browser would.
      await page.getByTestId('offer-details-back').click();
      await addressBecomes(page, /^\/produkty\/\d+$/);
      // Going forward works only if the back control moved through the history; had it pushed the
      // product's address as a new entry, there would be nothing ahead to return to.
      await page.goForward();
      await page.getByTestId('offer-details-screen').waitFor({ state: 'visible' });
      await addressBecomes(page, /^\/produkty\/\d+\/oferty\/\d+$/);
    });
  });

  it('keeps, across a reload, that an offer was opened from the basket: back goes there', async () => {
    await phone(async (page) => {
      await pressTab(page, 'products');
      await page.getByTestId('product-row').first().click();
      await page.getByTestId('offer-card-basket').first().click();
      await page.getByTestId('qty-edit').waitFor();
      await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
      await page.getByTestId('qty-done').click();
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      await pressTab(page, 'basket');
      await page.getByTestId('basket-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor({ state: 'visible' });
      // This is the same form of address an offer has when opened from its product, so the path
      // alone cannot tell that back should lead to the basket. That has to survive the reload some
      // other way.
      const offerPath = await addressBecomes(page, /^\/produkty\/\d+\/oferty\/\d+$/);

      await page.reload();
      await page.getByTestId('start-button').click();
      await page.getByTestId('offer-details-screen').waitFor({ state: 'visible' });
      await addressBecomes(page, offerPath);
      // A single step must reach the basket, without passing the product's offers that the path
      // would suggest.
      await goBackHandled(page);
      await page.getByTestId('page-basket').waitFor({ state: 'visible' });
      await addressBecomes(page, '/koszyk');
    });
  });

  it("names the viewer's picture; paging rewrites the address, back closes the viewer", async () => {
    await phone(async (page) => {
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      const farmPath = await addressBecomes(page, /^\/gospodarstwa\/\d+$/);
      await page.getByTestId('gallery-thumbnail').first().click();
      await page.getByTestId('image-viewer').waitFor();
      // Pictures are numbered from 1 in the address, so the first thumbnail is `/zdjecia/1` and
      // the next picture `/zdjecia/2`. The farm needs at least two pictures for this case.
      await addressBecomes(page, `${farmPath}/zdjecia/1`);
      const length = await page.evaluate(() => history.length);
      await page.keyboard.press('ArrowRight');
      await addressBecomes(page, `${farmPath}/zdjecia/2`);
      // An unchanged length means paging replaced the viewer's entry. With an entry for each
      // picture, the one step back below would show picture 1 again and leave the viewer open.
      assert.equal(await page.evaluate(() => history.length), length);
      await goBackHandled(page);
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      await addressBecomes(page, farmPath);
    });
  });

  it('opens a copied offer address in a fresh browser, above the product it belongs to', async () => {
    // Kept outside the callback because `phone` returns nothing. These two strings are all that
    // passes to the second browser context; the first is closed by then.
    let offerPath = '';
    let title = '';
    await phone(async (page) => {
      await pressTab(page, 'products');
      await page.getByTestId('product-row').nth(1).click();
      await page.getByTestId('offer-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor();
      title = (await page.getByTestId('offer-details-title').innerText()).trim();
      offerPath = await addressBecomes(page, /^\/produkty\/\d+\/oferty\/\d+$/);
    });
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      // Loads the offer's address directly: this context has never shown the product or its list,
      // so whatever back leads to below must have been put there by the app itself.
      await startApp(page, `${suite.server.url}${offerPath}`);
      await page.getByTestId('offer-details-screen').waitFor({ state: 'visible' });
      assert.equal((await page.getByTestId('offer-details-title').innerText()).trim(), title);
      await addressBecomes(page, offerPath);
      // Back shows the product's offers, the screen a buyer would have come from.
      await goBackHandled(page);
      await page.getByTestId('product-offers-screen').waitFor({ state: 'visible' });
      // Cutting the offer's part off leaves the product's address: `/produkty/3/oferty/17` becomes
      // `/produkty/3`. The second step back then reaches the list of products.
      await addressBecomes(page, offerPath.replace(/\/oferty\/\d+$/, ''));
      await goBackHandled(page);
      await page.getByTestId('products-screen').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shares a farm, a product and an offer: without a share sheet, the link is copied and the note says so', async () => {
    await phone(async (page) => {
      // Reading the clipboard from a script needs a permission, granted here for the server's
      // origin, the one the page runs on.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: suite.server.url,
      });
      // Presses the share button of that name, waits for the note and only then reads the
      // clipboard, as the copy may finish after the click returns. The link must be absolute and
      // on the server's own origin, so that it works when pasted elsewhere; its path is returned
      // for closer comparison.
      const copied = async (name: RegExp, path: RegExp) => {
        await page.getByRole('button', { name }).click();
        await page.getByTestId('status-note').getByText('Skopiowano link do schowka').waitFor();
        const link = await page.evaluate(() => navigator.clipboard.readText());
        assert.ok(link.startsWith(`${suite.server.url}/`), link);
        assert.match(new URL(link).pathname, path);
        return new URL(link).pathname;
      };
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      const name = await farmName(page);
      // The arguments are evaluated in order: the link is copied first, then the page's own path
      // is read. Their equality shows the link names this very farm, where the pattern would
      // accept any number.
      assert.equal(
        await copied(new RegExp(`^Udostępnij gospodarstwo: ${name}$`), /^\/gospodarstwa\/\d+$/),
        await page.evaluate(() => window.location.pathname),
      );
      await pressTab(page, 'products');
      await page.getByTestId('product-row').first().click();
      await page.getByTestId('offer-card').first().waitFor();
      await copied(/^Udostępnij produkt: /, /^\/produkty\/\d+$/);
      await page.getByTestId('offer-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor();
      await copied(/^Udostępnij ofertę: /, /^\/produkty\/\d+\/oferty\/\d+$/);
    });
  });

  it("gives a messenger that fetches a farm's address its name and picture", async () => {
    // The farm is taken from the server's own answer, so the case holds no name or picture that a
    // change in the demo data would make stale. The call is a POST that the override header marks
    // as a GET.
    const farms = await fetch(`${suite.server.url}/api/getFarms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-HTTP-Method-Override': 'GET' },
      body: JSON.stringify({ app_type: 'grains', page: 1, per_page: 1 }),
    });
    const [farm] = (
      (await farms.json()) as { data: { id: number; name: string; photo: { url: string } }[] }
    ).data;
    // Fetched from Node, where no script of the page runs, just as a messenger would do it: the
    // tags must already be in the HTML the server sends.
    const html = await (await fetch(`${suite.server.url}/gospodarstwa/${farm.id}`)).text();
    // Gives undefined when the tag is missing, which then fails the comparison below.
    const og = (key: string) =>
      new RegExp(`<meta property="og:${key}" content="([^"]*)">`).exec(html)?.[1];
    assert.equal(og('title'), `${farm.name} – Brosken`);
    assert.equal(og('image'), farm.photo.url);
    // The page is still the app: its script is there, under the same policy.
    assert.match(html, /<script src="\/_expo\/static\/js\/web\/index-/);
  });

  it('offers a retry when the look-up behind an address fails, and then shows the farm', async () => {
    await phone(
      async (page) => {
        await pressTab(page, 'farms');
        await page.getByTestId('farm-card-open').first().click();
        const name = await farmName(page);
        const farmPath = await addressBecomes(page, /^\/gospodarstwa\/\d+$/);
        // Set up after the farm has been opened once and before the reload, so that the look-up
        // made for the address is the one that fails.
        await page.route('**/api/getOfferByFarm/*', (route) =>
          route.fulfill({ status: 500, body: 'down' }),
        );
        await page.reload();
        await page.getByTestId('start-button').click();
        await page.getByTestId('not-found-screen').waitFor({ state: 'visible' });
        assert.match(await page.getByTestId('not-found-message').innerText(), /spróbuj ponownie/);
        // Lifted before the retry is pressed, or the retry would get the same 500. The pattern
        // must be the same string that was given to `route`.
        await page.unroute('**/api/getOfferByFarm/*');
        await page.getByTestId('not-found-retry').click();
        assert.equal(await farmName(page), name);
        await page.getByTestId('not-found-screen').waitFor({ state: 'detached' });
        await addressBecomes(page, farmPath);
      },
      (error) => /status of 500/.test(error),
    );
  });

  it('says "not found" for an address that names nothing, with a way to the home page', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      // A farm of another flavour: the same server's fruits catalogue.
      const fruits = await fetch(`${suite.server.url}/api/getFarms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-HTTP-Method-Override': 'GET' },
        body: JSON.stringify({ app_type: 'fruits', page: 1, per_page: 1 }),
      });
      const [foreign] = ((await fruits.json()) as { data: { id: number }[] }).data;
      // Different ways to name nothing: a farm that exists but in another flavour, an id out of
      // use, an id that is no number, an offer under an unknown product, and a path of no known
      // form.
      for (const path of [
        `/gospodarstwa/${foreign.id}`,
        '/gospodarstwa/999999',
        '/gospodarstwa/abc',
        '/produkty/999999/oferty/1',
        '/nie-ma-takiej-strony',
      ]) {
        // Each pass loads the app anew, so the start screen comes first every time.
        await page.goto(`${suite.server.url}${path}`);
        await page.getByTestId('start-button').click();
        await page.getByTestId('not-found-screen').waitFor({ state: 'visible' });
        assert.match(await page.getByTestId('not-found-message').innerText(), /Pod tym adresem/);
        // The address stays as it was typed while the screen is up; it changes to `/` when the
        // home button is pressed.
        assert.equal(await page.evaluate(() => window.location.pathname), path);
        await page.getByTestId('not-found-home').click();
        await page.getByTestId('not-found-screen').waitFor({ state: 'detached' });
        await page.getByTestId('page-home').waitFor({ state: 'visible' });
        await addressBecomes(page, '/');
      }
      // Logged 404s are expected from look-ups that find nothing; every other error still fails
      // the case.
      assert.deepEqual(
        errors.filter((e) => !e.includes('404')),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
