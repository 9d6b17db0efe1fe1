/*
 * Drives the farm and product lists in a phone-sized browser page against the demo backend, and
 * checks both what is drawn and which API calls are sent. Each test opens its own page on the
 * dashboard and closes its context at the end. Waits for a request are set up before the tap or
 * scroll that causes it, because Playwright reports only requests made after the wait began. Every
 * test ends by requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { openPhone, type PhonePage } from './support/browser';
import { webEditionSuite } from './support/suite';
import { openDashboard } from './support/tabs';

/**
 * The position given to the browser. The first farm call must carry this latitude as the string
 * "50.0614".
 */
const kraków = { latitude: 50.0614, longitude: 19.9366 };

/**
 * Only the fields these tests look at. filters_name is optional because a list without a search
 * leaves the key out altogether.
 */
interface ListBody {
  page: number;
  filters_name?: string;
  filters_lat?: string | null;
}

/**
 * A request without a body is read as an empty object, so a matcher sees missing fields instead of
 * failing on null.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as ListBody;

/** The next request to `path` (with an id after it, if any) that `match` accepts. */
function nextCall(page: Page, path: string, match: (body: ListBody) => boolean = () => true) {
  return page.waitForRequest((r) => {
    const called = new URL(r.url()).pathname;
    // The slash before the id matters: without it, a longer endpoint name that merely starts with
    // this path would match too.
    const onPath = called === `/api/${path}` || called.startsWith(`/api/${path}/`);
    return onPath && match(bodyOf(r));
  });
}

/** Every list call the page makes from now on. */
function recordCalls(page: Page, path: string): ListBody[] {
  const calls: ListBody[] = [];
  page.on('request', (r) => {
    // Exact path only, unlike nextCall, so calls with an id after the path are left out of the
    // list.
    if (new URL(r.url()).pathname === `/api/${path}`) calls.push(bodyOf(r));
  });
  // The caller gets the live array, which keeps growing as the page sends requests. Calls made
  // before the listener was added are missing from it.
  return calls;
}

/** "8,7 km" or "850 m" in metres. */
function metres(text: string): number {
  // Number and unit must be separated by an ordinary space. "8,7 km" gives "8,7" and "km", then
  // 8.7 and 8700; "850 m" stays 850, so both kinds can be compared.
  const [number, unit] = text.trim().split(' ');
  const value = Number(number.replace(',', '.'));
  return unit === 'km' ? value * 1000 : value;
}

/** Scrolls a list to `offset` from the top, as a finger would move it. */
async function scrollTo(list: Locator, offset: number | 'end'): Promise<void> {
  // The callback runs inside the browser and can't see variables of the test, so the offset is
  // passed in as an argument. For "end", the browser limits scrollHeight to the furthest position
  // possible.
  await list.evaluate((el, to) => {
    // The list's own box is the scrolling element on the web edition.
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
  }, offset);
}

async function visibleNames(page: Page, testID: string): Promise<string[]> {
  const rows = page.getByTestId(testID);
  // evaluateAll doesn't wait and gives an empty array when nothing matches, so callers first wait
  // for the list to settle. Names come from every matching element in the document, including rows
  // scrolled out of sight.
  return rows.evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? '').filter((name) => name !== ''),
  );
}

describe('farms and products lists (grains, demo backend, near Kraków)', () => {
  const suite = webEditionSuite('grains');

  /** A phone past the start screen, on the dashboard. */
  async function openPhoneDashboard(): Promise<PhonePage> {
    const phone = await openPhone(suite.browser, 'about:blank', { geolocation: kraków });
    // The page's clock runs as usual, and can be stopped to watch an animation frame by frame.
    await openDashboard(phone.page, suite.server.url);
    // The overlay would otherwise still lie over the tab bar when the first tap comes.
    await phone.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    return phone;
  }

  it('lists farms nearest first with distances, pages on, narrows by name and clears', async () => {
    const { page, context, errors } = await openPhoneDashboard();
    try {
      // Has to be in place before the tab is opened, or the call for page 1 would be missing from
      // the log compared at the end.
      const farmCalls = recordCalls(page, 'getFarms');
      await page.getByTestId('tab-farms').click();
      await page.getByTestId('farm-card').first().waitFor();
      assert.equal(farmCalls[0]?.filters_lat, '50.0614');

      const distances = await page.getByTestId('farm-card-distance').allTextContents();
      assert.ok(distances.length >= 5, `distances shown: ${distances.join(' | ')}`);
      const inMetres = distances.map(metres);
      // Sorted as a copy, because sort changes its array and the check would then compare the list
      // with itself. Metres are needed here: 850 m comes before 8,7 km although 850 is the larger
      // number.
      assert.deepEqual(
        inMetres,
        [...inMetres].sort((a, b) => a - b),
        `nearest first: ${distances.join(' | ')}`,
      );

      const page2 = nextCall(page, 'getFarms', (b) => b.page === 2);
      await scrollTo(page.getByTestId('farm-list'), 'end');
      await page2;

      const filter = page.getByLabel('Wpisz nazwę gospodarstwa');
      await filter.fill('młyn');
      // Set up after the typing. The log at the end shows that typing alone sent nothing, so this
      // can only be the button's request.
      const searched = nextCall(page, 'getFarms', (b) => b.filters_name === 'młyn');
      await page.getByTestId('farm-filter-button').click();
      // A search must start again at page 1 even though page 2 was already loaded.
      assert.equal(bodyOf(await searched).page, 1);
      await page.getByTestId('farm-list-loading').waitFor({ state: 'detached' });
      const narrowed = await visibleNames(page, 'farm-card-open');
      // The lower limit keeps the loop below from passing on an empty list, and the upper one
      // shows that the search really narrowed it.
      assert.ok(narrowed.length > 0 && narrowed.length < 25, narrowed.join(' | '));
      for (const name of narrowed) assert.match(name, /młyn/i);

      // Clearing must drop filters_name from the body; sending it as an empty string would not
      // match and the wait would time out.
      const cleared = nextCall(page, 'getFarms', (b) => b.page === 1 && !('filters_name' in b));
      await page.getByRole('button', { name: 'Wyczyść wyszukiwanie' }).click();
      await cleared;
      await page.getByTestId('farm-list-loading').waitFor({ state: 'detached' });
      assert.equal(await filter.inputValue(), '');
      assert.ok((await visibleNames(page, 'farm-card-open')).length > narrowed.length);
      // While typing nothing was sent: page 1, page 2, the search, the clear.
      assert.deepEqual(
        farmCalls.map((b) => [b.page, b.filters_name ?? null]),
        [
          [1, null],
          [2, null],
          [1, 'młyn'],
          [1, null],
        ],
      );
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failure as well, so a broken test leaves no open page behind in the browser
      // the suite shares.
      await context.close();
    }
  });

  it('searches products by button and by Enter; back from a product keeps the scroll position', async () => {
    const { page, context, errors } = await openPhoneDashboard();
    try {
      await page.getByTestId('tab-products').click();
      await page.getByTestId('product-row').first().waitFor();
      const field = page.getByLabel('Wpisz nazwę produktu');

      // The two ways to submit go through the same steps. Different words are used so that the
      // second pass can't succeed on results left by the first.
      for (const [name, submit] of [
        ['chleb', () => page.getByTestId('product-search-button').click()],
        ['kasza', () => field.press('Enter')],
      ] as const) {
        await field.fill(name);
        const searched = nextCall(page, 'getUniqueProducts', (b) => b.filters_name === name);
        await submit();
        await searched;
        await page.getByTestId('product-list-loading').waitFor({ state: 'detached' });
        const names = await visibleNames(page, 'product-row');
        assert.ok(names.length > 0, name);
        for (const shown of names) assert.match(shown, new RegExp(name, 'i'));
      }
      const all = nextCall(page, 'getUniqueProducts', (b) => !('filters_name' in b));
      await page.getByRole('button', { name: 'Wyczyść wyszukiwanie' }).click();
      await all;
      await page.getByTestId('product-list-loading').waitFor({ state: 'detached' });

      const list = page.getByTestId('product-list');
      await scrollTo(list, 450);
      // The ninth row must already be in view at offset 450. Playwright scrolls a hidden row into
      // view before clicking, which would change the offset checked after the return.
      const row = page.getByTestId('product-row').nth(8);
      const product = await row.getAttribute('aria-label');
      const offers = nextCall(page, 'getOffersOfProduct');
      await row.click();
      await offers;
      await page.getByTestId('product-offers-screen').waitFor();
      assert.equal(await list.isVisible(), false);

      await page.getByTestId('product-offers-screen').getByTestId('app-bar-close').click();
      await list.waitFor();
      // Exactly 450 is required, so a list that is rebuilt and starts at the top fails here.
      assert.equal(await list.evaluate((el) => el.scrollTop), 450);
      assert.equal(await page.getByRole('button', { name: product ?? '' }).isVisible(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('opens the viewer on the tapped picture; its button and Escape close it', async () => {
    const { page, context, errors } = await openPhoneDashboard();
    try {
      await page.getByTestId('tab-farms').click();
      await page.getByTestId('farm-card-open').first().click();
      const thumbnails = page.getByTestId('gallery-thumbnail');
      await thumbnails.first().waitFor();
      const count = await thumbnails.count();
      assert.ok(count >= 2, `${count} pictures`);
      // With two pictures this is 1, with three or more it is 2. It is never the first, so a
      // viewer that ignores which picture was tapped is caught.
      const tapped = Math.min(2, count - 1);
      const thumbnailSrc = await thumbnails.nth(tapped).locator('img').getAttribute('src');

      // Time stands still from the tap on, so the fade can be watched step by step.
      const opacity = () =>
        page.getByTestId('fade-route').evaluate((el) => Number(getComputedStyle(el).opacity));
      // The clock can only be moved forward, so the pause is set a second ahead of the present.
      await page.clock.pauseAt(Date.now() + 1000);
      await thumbnails.nth(tapped).click();
      const viewer = page.getByTestId('image-viewer');
      await viewer.waitFor();
      // With time stopped the fade can't go on, so the viewer must still be mostly transparent.
      assert.ok((await opacity()) < 0.5);
      await page.clock.runFor(100);
      const halfway = await opacity();
      assert.ok(halfway > 0 && halfway < 1, `opacity after 100 ms: ${halfway}`);
      // Together with the 100 ms before, this makes 220 ms of page time, by which the fade has to
      // be complete.
      await page.clock.runFor(120);
      assert.equal(await opacity(), 1);
      // Closing the viewer needs running time again.
      await page.clock.resume();

      const shown = page.getByTestId(`image-viewer-picture-${tapped}`).locator('img');
      assert.equal(await shown.getAttribute('src'), thumbnailSrc);

      await page.getByRole('button', { name: 'Zamknij podgląd zdjęć' }).click();
      await viewer.waitFor({ state: 'detached' });
      assert.equal(await thumbnails.first().isVisible(), true);

      await thumbnails.first().click();
      await viewer.waitFor();
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('farm-details-screen').isVisible(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('wraps a long e-mail address on the farm page instead of running off its edge', async () => {
    const { page, context, errors } = await openPhoneDashboard();
    const email = 'zamowienia.gospodarstwo.ekologiczne.pod.krakowem@przyklad-dlugiej-domeny.pl';
    try {
      // Must be registered before the farms tab is opened, since the list is fetched then. The
      // real answer is used, with only the first farm's address replaced.
      await page.route('**/api/getFarms', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: { email: string }[] };
        json.data[0].email = email;
        await route.fulfill({ response, body: JSON.stringify(json) });
      });
      await page.getByTestId('tab-farms').click();
      await page.getByTestId('farm-card-open').first().click();
      const value = page.getByTestId('farm-email').getByText(email);
      await value.waitFor();
      const box = await value.boundingBox();
      // The computed value is text such as "24px", which gives 24, so the box would have to be at
      // least 48 high. A value of "normal" would give NaN and fail the check.
      const lineHeight = await value.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      assert.ok(box);
      // Both limits are needed: the right edge alone would also hold for an address that is cut
      // off on a single line.
      assert.ok(box.x + box.width <= 390, `the address ends at ${box.x + box.width}`);
      assert.ok(box.height >= 2 * lineHeight, 'the address takes more than one line');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
