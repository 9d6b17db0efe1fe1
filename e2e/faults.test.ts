import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import type { DemoBackend } from '../server/src/demo/demo_backend';
import { within } from '../server/src/test_support/waits';
import { openPhone } from './support/browser';
import { CutBodyServer } from './support/cut_body_server';
import { webEditionSuite } from './support/suite';
import { pressTab } from './support/tabs';

// The loads the user can start, against the ways their answers can go wrong: each row ends in
// the screen's error state (or the order's error alert), with no page error and no console
// error of the app's, the basket as it was, and the next action working once the fault is gone.

const krakow = { latitude: 50.0614, longitude: 19.9366 };
const somethingWentWrong = 'Coś poszło nie tak. Spróbuj ponownie.';
const requestLimitMs = 20_000;
const buyer = {
  firstName: 'Zuzanna',
  lastName: 'Przybylska',
  email: 'zuzanna@example.pl',
  phone: '+48601234567',
};

interface Row {
  page: Page;
  url: string;
  cut: CutBodyServer;
  /** Orders stored by the demo backend so far. */
  orders: () => number;
  /** Orders stored when the load started. */
  ordersBefore: number;
}

interface Load {
  name: string;
  /** From the start screen, loaded afresh: the place where the user starts the load. */
  reach: (row: Row) => Promise<void>;
  /** The user's action that sends the load's request (for the start-up, the page load). */
  start: (row: Row) => Promise<void>;
  /** The requests the fault answers. */
  matches: (request: Request) => boolean;
  /** How many of them go out at once; the clock passes the limit once all are waiting. */
  requests?: number;
  /** Appears once the load has failed; absent while it still waits. */
  failed: (page: Page, fault: Fault) => Locator;
  /** What the error state looks like, beyond `failed`. */
  errorState?: (row: Row) => Promise<void>;
  /** The next action, the fault removed, and what shows that it worked. */
  next: (row: Row) => Promise<void>;
  /** Lines in the basket while the load runs (none before the start screen is left). */
  basket: number;
  /**
   * For a load that reads no records from its answer (the order): what a well-formed 2xx
   * JSON answer shows, since the status alone says the backend took it.
   */
  wellFormedAnswer?: (row: Row) => Promise<void>;
  /** Reads its answer its own way, not through the lists' reader: it meets every fault. */
  everyFault?: boolean;
  /** The kind of record its answer holds, each read by a reader of its own. */
  records?: RecordKind;
}

type RecordKind = 'farms' | 'products' | 'offers';
const recordKinds: readonly RecordKind[] = ['farms', 'products', 'offers'];

interface Fault {
  name: string;
  answer: (route: Route, row: Row) => Promise<void>;
  /** No answer at all: the request limit must pass on the clock. */
  silent?: boolean;
  /** The answer is JSON as the backend sent it, in its form, only its content unusable. */
  wellFormed?: boolean;
  /** The backend answered with a status outside 2xx: it refused the order, which is no failure to reach it. */
  refusal?: boolean;
  /** Caught by the reader of each kind of record: one row for every kind. */
  eachRecordKind?: boolean;
}

interface ListBody {
  page?: number;
  per_page?: number;
  filters_name?: string;
  sort_column?: string;
}

const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as ListBody;
const pathOf = (request: Request) => new URL(request.url()).pathname;

const isFarmList = (request: Request) => pathOf(request) === '/api/getFarms';
const isProductList = (request: Request) =>
  pathOf(request) === '/api/getUniqueProducts' && bodyOf(request).per_page === 25;
const isProductOffers = (request: Request) =>
  pathOf(request).startsWith('/api/getOffersOfProduct/') && bodyOf(request).per_page === 25;
const isHomeOffers = (request: Request) =>
  pathOf(request).startsWith('/api/getOffersOfProduct/') && bodyOf(request).per_page === 5;

async function expectErrorText(locator: Locator): Promise<void> {
  assert.equal((await locator.innerText()).trim(), somethingWentWrong);
}

/**
 * A sheet or an alert slides in or away frame by frame: the page's clock runs those frames at
 * once, where real time would take most of a second.
 */
async function slid(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

/** The first home tile's plus, with the smallest quantity its sheet takes: one basket line. */
async function addHomeOffer(page: Page): Promise<void> {
  const tile = page.getByTestId('home-offers-strip').locator('[data-testid^="home-offer-"]');
  await tile
    .first()
    .getByRole('button', { name: /^Dodaj do koszyka: / })
    .click();
  const sheet = page.getByTestId('qty-edit');
  await sheet.waitFor();
  // Confirmed while it still slides in, the sheet can miss its close under the page's clock.
  await slid(page);
  const terms = await sheet.innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(terms)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(terms)?.[1] ?? 0);
  const qty = step > 0 ? Math.max(1, Math.ceil(min / step)) * step : Math.max(min, 1);
  await page.getByTestId('qty-input').fill(String(qty));
  await page.getByTestId('qty-input').press('Enter');
  await slid(page);
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('basket-badge').getByText('1').waitFor();
}

/** Past the start screen, with one line in the basket. */
async function openDashboard(row: Row): Promise<void> {
  const { page } = row;
  await page.goto(row.url);
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  await addHomeOffer(page);
}

async function openFarms(row: Row): Promise<void> {
  await openDashboard(row);
  await pressTab(row.page, 'farms');
  await row.page.getByTestId('farm-card').first().waitFor();
}

async function openProducts(row: Row): Promise<void> {
  await openDashboard(row);
  await pressTab(row.page, 'products');
  await row.page.getByTestId('product-row').first().waitFor();
}

async function openFirstProduct(page: Page): Promise<void> {
  await page.getByTestId('product-row').first().click();
  await page.getByTestId('offer-card').first().waitFor();
}

/** Closes the product's offers, back on the list, and opens the first product again. */
async function reopenFirstProduct(page: Page): Promise<void> {
  await page.getByTestId('product-offers-screen').getByTestId('app-bar-close').click();
  await page.getByTestId('product-list').waitFor();
  await openFirstProduct(page);
}

/** The names of the list's rows now drawn. */
function rowNames(page: Page, testID: string): Promise<string[]> {
  return page
    .getByTestId(testID)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** Opens the buyer sheet from the basket and fills it in. */
async function fillBuyer(page: Page): Promise<void> {
  await page.getByTestId('basket-put-order').click();
  await page.getByTestId('user-edit').waitFor();
  await slid(page);
  await page.getByTestId('user-firstName').fill(buyer.firstName);
  await page.getByTestId('user-lastName').fill(buyer.lastName);
  await page.getByTestId('user-email').fill(buyer.email);
  await page.getByTestId('user-phone').fill(buyer.phone);
}

const orderAlert = (page: Page, text: string) =>
  page.getByRole('alertdialog').filter({ has: page.getByTestId('alert-button'), hasText: text });

async function closeAlert(page: Page): Promise<void> {
  await slid(page);
  await page.getByTestId('alert-button').click();
  await slid(page);
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/** The order is taken: the thanks, its confirmation, an empty basket, the order stored once. */
async function orderTaken(row: Row): Promise<void> {
  const { page } = row;
  await orderAlert(page, 'Dziękujemy').waitFor();
  await closeAlert(page);
  await page.getByTestId('order-confirmation').waitFor();
  await page.getByTestId('basket-card').waitFor({ state: 'detached' });
  assert.equal(row.orders(), row.ordersBefore + 1);
}

const loads: Load[] = [
  {
    name: 'start-up',
    basket: 0,
    reach: async () => undefined,
    start: async ({ page, url }) => {
      await page.goto(url);
    },
    matches: (request) => pathOf(request) === '/api/getUniqueProducts' || isHomeOffers(request),
    // The product list and the categories; the home offers wait for the categories.
    requests: 2,
    // The grains start button shows once the start data have come or failed.
    failed: (page) => page.getByTestId('start-button'),
    errorState: async ({ page }) => {
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      await page.getByTestId('start-button').click();
      await expectErrorText(page.getByTestId('home-offers-error'));
    },
    next: async ({ page }) => {
      await pressTab(page, 'products');
      await page.getByTestId('product-row').first().waitFor();
      await pressTab(page, 'home');
      await page.getByTestId('home-offers-strip').waitFor();
      assert.ok((await page.locator('[data-testid^="home-category-"]').count()) > 1);
    },
  },
  {
    name: 'farms list',
    records: 'farms',
    basket: 1,
    reach: openDashboard,
    start: ({ page }) => pressTab(page, 'farms'),
    matches: (request) => isFarmList(request) && bodyOf(request).page === 1,
    failed: (page) => page.getByTestId('farm-list-error'),
    next: async ({ page }) => {
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card').first().waitFor();
    },
  },
  {
    name: 'farms next page',
    records: 'farms',
    basket: 1,
    reach: openFarms,
    start: ({ page }) =>
      page.getByTestId('farm-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      }),
    matches: (request) => isFarmList(request) && bodyOf(request).page === 2,
    failed: (page) => page.getByTestId('farm-list-error'),
    next: async ({ page }) => {
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card').first().waitFor();
    },
  },
  {
    name: 'farm search',
    records: 'farms',
    basket: 1,
    reach: openFarms,
    start: async ({ page }) => {
      await page.getByLabel('Wpisz nazwę gospodarstwa').fill('młyn');
      await page.getByTestId('farm-filter-button').click();
    },
    matches: (request) => isFarmList(request) && bodyOf(request).filters_name === 'młyn',
    failed: (page) => page.getByTestId('farm-list-error'),
    next: async ({ page }) => {
      await page.getByTestId('farm-filter-button').click();
      await page.getByTestId('farm-card').first().waitFor();
      for (const name of await rowNames(page, 'farm-card-open')) assert.match(name, /młyn/i);
    },
  },
  {
    name: 'products list',
    records: 'products',
    basket: 1,
    reach: openDashboard,
    start: ({ page }) => pressTab(page, 'products'),
    matches: (request) => isProductList(request) && !('filters_name' in bodyOf(request)),
    failed: (page) => page.getByTestId('product-list-error'),
    next: async ({ page }) => {
      await pressTab(page, 'products');
      await page.getByTestId('product-row').first().waitFor();
    },
  },
  {
    name: 'products search',
    records: 'products',
    basket: 1,
    reach: openProducts,
    start: async ({ page }) => {
      await page.getByLabel('Wpisz nazwę produktu').fill('chleb');
      await page.getByTestId('product-search-button').click();
    },
    matches: (request) => isProductList(request) && bodyOf(request).filters_name === 'chleb',
    failed: (page) => page.getByTestId('product-list-error'),
    next: async ({ page }) => {
      await page.getByTestId('product-search-button').click();
      await page.getByTestId('product-row').first().waitFor();
      for (const name of await rowNames(page, 'product-row')) assert.match(name, /chleb/i);
    },
  },
  {
    name: 'a product’s offers',
    records: 'offers',
    basket: 1,
    reach: openProducts,
    start: ({ page }) => page.getByTestId('product-row').first().click(),
    matches: isProductOffers,
    failed: (page) => page.getByTestId('product-offers-error'),
    next: ({ page }) => reopenFirstProduct(page),
  },
  {
    name: 'sort of a product’s offers',
    records: 'offers',
    basket: 1,
    reach: async (row) => {
      await openProducts(row);
      await openFirstProduct(row.page);
    },
    start: ({ page }) => page.getByTestId('sort-column').click(),
    matches: (request) => isProductOffers(request) && bodyOf(request).sort_column === 'price',
    failed: (page) => page.getByTestId('product-offers-error'),
    next: async ({ page }) => {
      await reopenFirstProduct(page);
      await page.getByTestId('sort-column').click();
      await page.getByTestId('sort-column').getByText('Cena').waitFor();
      await page.getByTestId('offer-card').first().waitFor();
    },
  },
  {
    name: 'a farm’s offers',
    records: 'offers',
    basket: 1,
    reach: openFarms,
    start: ({ page }) => page.getByTestId('farm-card-open').first().click(),
    matches: (request) => pathOf(request).startsWith('/api/getOfferByFarm/'),
    failed: (page) => page.getByTestId('farm-offers-error'),
    next: async ({ page }) => {
      await page.getByTestId('farm-details-screen').getByTestId('app-bar-close').click();
      await page.getByTestId('farm-card-open').first().click();
      await page.getByTestId('farm-offers').waitFor();
    },
  },
  {
    name: 'home category strip',
    records: 'offers',
    basket: 1,
    reach: openDashboard,
    start: ({ page }) => page.locator('[data-testid^="home-category-"]').nth(1).click(),
    matches: isHomeOffers,
    failed: (page) => page.getByTestId('home-offers-error'),
    next: async ({ page }) => {
      await page.locator('[data-testid^="home-category-"]').nth(1).click();
      await page.getByTestId('home-offers-strip').waitFor();
    },
  },
  {
    name: 'the order',
    basket: 1,
    reach: async (row) => {
      await openDashboard(row);
      await pressTab(row.page, 'basket');
      await fillBuyer(row.page);
    },
    start: ({ page }) => page.getByTestId('user-send').click(),
    matches: (request) => pathOf(request) === '/api/storeOrder',
    // With no answer at all the order may have been stored: the alert says so, and that
    // sending it again orders once.
    // A refusal (a status outside 2xx) and a failure to get an answer through read apart: the
    // one says to try later, the other to check the connection.
    failed: (page, fault) =>
      fault.silent
        ? orderAlert(page, 'Nie wiadomo, czy zamówienie dotarło')
        : fault.refusal
          ? orderAlert(page, 'Nie udało się wysłać zamówienia: serwer go nie przyjął')
          : orderAlert(page, 'Nie udało się wysłać zamówienia. Sprawdź połączenie z internetem'),
    errorState: async (row) => {
      assert.equal(await row.page.getByTestId('loading-overlay').count(), 0);
      await closeAlert(row.page);
      assert.equal(await row.page.getByTestId('basket-card').count(), 1);
    },
    next: async (row) => {
      await fillBuyer(row.page);
      await row.page.getByTestId('user-send').click();
      await orderTaken(row);
    },
    wellFormedAnswer: orderTaken,
    everyFault: true,
  },
];

/** The answer the backend gives, as JSON. */
async function realAnswer(route: Route) {
  const response = await route.fetch();
  return { response, json: (await response.json()) as { data?: unknown } & object };
}

/** One record of the answer: the first of a list, or the one object the order answers. */
function firstRecord(data: unknown): Record<string, unknown> {
  const record: unknown = Array.isArray(data) ? data[0] : data;
  assert.ok(typeof record === 'object' && record !== null, 'the answer has a record');
  return record as Record<string, unknown>;
}

const tenMegabytes = 10 * 1024 * 1024;

const faults: Fault[] = [
  { name: 'no answer', silent: true, answer: async () => undefined },
  {
    name: 'a 500',
    refusal: true,
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Error"}' }),
  },
  {
    name: 'a JSON 422',
    refusal: true,
    answer: (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: '{"message":"The given data was invalid.","errors":{"data":["invalid"]}}',
      }),
  },
  {
    name: 'a JSON 404',
    refusal: true,
    answer: (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"message":"Not Found"}',
      }),
  },
  {
    name: 'a 502 with an HTML page',
    refusal: true,
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: 'an HTML page with 200',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="pl"><head><title>Zaloguj się do sieci</title></head><body><form method="post"><input name="code"></form></body></html>',
      }),
  },
  {
    name: 'a JSON body cut in half',
    answer: async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
    },
  },
  {
    name: 'a JSON object without "data"',
    wellFormed: true,
    answer: async (route) => {
      const { response, json } = await realAnswer(route);
      const { data: _dropped, ...rest } = json;
      await route.fulfill({ response, body: JSON.stringify(rest) });
    },
  },
  {
    name: 'a record with a field of the wrong kind',
    wellFormed: true,
    eachRecordKind: true,
    answer: async (route) => {
      const { response, json } = await realAnswer(route);
      const record = firstRecord(json.data);
      record.id = String(record.id);
      await route.fulfill({ response, body: JSON.stringify(json) });
    },
  },
  {
    name: '10 MB of JSON',
    answer: async (route) => {
      const { response, json } = await realAnswer(route);
      const records = Array.isArray(json.data) ? json.data : [json.data];
      const record = JSON.stringify(records[0]);
      const copies = Math.ceil(tenMegabytes / record.length);
      const data = `[${Array.from({ length: copies }, () => record).join(',')}]`;
      await route.fulfill({ response, body: `{"data":${data}}` });
    },
  },
  {
    name: 'the connection reset mid-body',
    answer: (route, row) => route.continue({ url: row.cut.urlFor(route.request().url()) }),
  },
];

/**
 * The rows: each fault once on one of the list loads, and every fault on the order. The lists
 * read their answers through one reader, so a fault is caught there on whichever list meets it,
 * and a list's own error state and retry are caught by whichever fault it meets; the order reads
 * its answer its own way (any 2xx body, the outcome alert, the basket kept or emptied), so it
 * meets them all. A hand mutation run of the client's fault handling found these 22 rows as
 * strong as every load with every fault (121 rows), where each load with only one fault missed
 * the order's. Each kind of record has a reader of its own, so the record of the wrong kind
 * also meets a farms and a products list: 24 rows.
 */
function faultRows(): [Load, Fault][] {
  const own = loads.filter((load) => load.everyFault);
  const lists = loads.filter((load) => !load.everyFault);
  const spread = faults.map((fault, i): [Load, Fault] => [lists[i % lists.length], fault]);
  // A fault in one record (a field of the wrong kind) is caught by that kind's own reader: it
  // meets a list of each kind, farms, products and offers.
  const perKind = faults
    .filter((fault) => fault.eachRecordKind)
    .flatMap((fault) =>
      recordKinds
        .filter((kind) => !spread.some(([load, f]) => f === fault && load.records === kind))
        .map((kind): [Load, Fault] => [lists.find((load) => load.records === kind)!, fault]),
    );
  return [
    ...spread,
    ...perKind,
    ...own.flatMap((load) => faults.map((fault): [Load, Fault] => [load, fault])),
  ];
}

describe('faults of every load (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');
  let cut: CutBodyServer;
  let phone: { context: BrowserContext; page: Page; errors: string[] } | undefined;

  before(async () => {
    cut = await CutBodyServer.start();
  });
  after(async () => {
    await phone?.context.close();
    await cut.close();
  });

  /**
   * The page of the rows: reused, loaded afresh by each row; a new one after a failed row. What
   * the app stored on the device (the basket, the tab shown) goes with the row that stored it.
   */
  async function rowPage() {
    if (phone) {
      phone.errors.length = 0;
      // A page left on about:blank has no storage of the origin to clear.
      await phone.page.evaluate(() => localStorage.clear()).catch(() => undefined);
      return phone;
    }
    const opened = await openPhone(suite.browser, 'about:blank', { geolocation: krakow });
    await opened.page.clock.install();
    const errors: string[] = [];
    opened.page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // Chromium's own line for every failed or refused request, not the app's.
      const network =
        message.text().startsWith('Failed to load resource: ') &&
        message.location().url.includes('/api/');
      if (!network) errors.push(message.text());
    });
    opened.page.on('pageerror', (error) => errors.push(String(error)));
    phone = { context: opened.context, page: opened.page, errors };
    return phone;
  }

  for (const [load, fault] of faultRows()) {
    it(`${load.name}: ${fault.name}`, async () => {
      const { page, errors } = await rowPage();
      const store = () => (suite.server.backend as DemoBackend).store;
      const row: Row = {
        page,
        url: suite.server.url,
        cut,
        orders: () => store().orderCount(),
        ordersBefore: 0,
      };
      let passed = false;
      try {
        await load.reach(row);
        row.ordersBefore = row.orders();
        let waiting = 0;
        let allWaiting!: () => void;
        const arrived = new Promise<void>((resolve) => (allWaiting = resolve));
        await page.route(
          (url) => url.pathname.startsWith('/api/'),
          async (route) => {
            if (!load.matches(route.request())) return route.fallback();
            waiting += 1;
            if (waiting === (load.requests ?? 1)) allWaiting();
            await fault.answer(route, row);
          },
        );
        await load.start(row);

        if (fault.silent) {
          await within(
            `the ${load.requests ?? 1} request(s) of ${load.name} at the route`,
            arrived,
          );
          await page.clock.fastForward(requestLimitMs - 1000);
          assert.equal(await load.failed(page, fault).count(), 0, 'failed before the limit');
          await page.clock.fastForward(1000);
        }
        if (fault.wellFormed && load.wellFormedAnswer) {
          await load.wellFormedAnswer(row);
        } else {
          await load.failed(page, fault).waitFor();
          if (load.errorState) await load.errorState(row);
          else await expectErrorText(load.failed(page, fault));
          const badge = await page.getByTestId('basket-badge').innerText();
          assert.equal(badge, load.basket === 0 ? '' : String(load.basket), 'basket badge');
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await load.next(row);
        }
        assert.deepEqual(errors, []);
        passed = true;
      } finally {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        if (!passed) {
          // A failed row leaves its page behind: the next row starts on a new one.
          phone = undefined;
          await page.context().close();
        }
      }
    });
  }

  it('on a slow network, never leaves the loading overlay up once its load has ended', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await page.clock.install();
      // The network of bench/start.ts: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 750e3 / 8,
      });
      // How often the overlay has come and gone, seen from inside the page.
      await page.addInitScript(() => {
        const seen = { shown: 0, up: false };
        (window as unknown as { overlay: typeof seen }).overlay = seen;
        new MutationObserver(() => {
          const up = document.querySelector('[data-testid="loading-overlay"]') !== null;
          if (up && !seen.up) seen.shown += 1;
          seen.up = up;
        }).observe(document, { childList: true, subtree: true });
      });
      const overlay = () =>
        page.evaluate(() => (window as unknown as { overlay: { shown: number } }).overlay.shown);
      const overlayUp = () => page.getByTestId('loading-overlay').count();
      const row: Row = {
        page,
        url: suite.server.url,
        cut,
        orders: () => (suite.server.backend as DemoBackend).store.orderCount(),
        ordersBefore: 0,
      };

      // The start: the overlay covers the start data, and is gone as the button comes.
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').waitFor();
      assert.equal(await overlayUp(), 0);
      assert.equal(await overlay(), 1);
      await page.getByTestId('start-button').click();
      await page.getByTestId('home-offers-strip').waitFor();
      assert.equal(await overlayUp(), 0);
      await addHomeOffer(page);

      // A list shows its own spinner; the overlay stays away.
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card').first().waitFor();
      assert.equal(await overlay(), 1);

      // The order: the overlay while it is on its way, gone as its outcome shows.
      row.ordersBefore = row.orders();
      await pressTab(page, 'basket');
      await fillBuyer(page);
      await page.getByTestId('user-send').click();
      await orderAlert(page, 'Dziękujemy').waitFor();
      assert.equal(await overlayUp(), 0);
      assert.equal(await overlay(), 2);
      await orderTaken(row);
      assert.equal(await overlayUp(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
