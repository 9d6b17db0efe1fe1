import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { afterNextFrames, openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';

// The buyer's thumb: every control here is reached with touch events (a tap, a double tap)
// and every text goes in through the keyboard, as on a phone. Filling a field in code or
// clicking with a mouse skips the events a phone sends, and with them the faults they cause.

const krakow = { latitude: 50.0614, longitude: 19.9366 };

async function startShopping(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('start-button').tap();
  await page.getByTestId('home-offers-strip').waitFor();
}

/** A tab, once the tab bar takes taps again (it ignores them for 400 ms after a switch). */
async function tapTab(page: Page, tab: string, shows: Locator): Promise<void> {
  await eventually(page, `the ${tab} tab's page after taps`, async () => {
    if ((await shows.count()) > 0 && (await shows.first().isVisible())) return true;
    await page.getByTestId(`tab-${tab}`).tap();
    return false;
  });
}

/** Checks `done` (which may act) once a frame until it holds, failing naming `what` after 20 s. */
async function eventually(page: Page, what: string, done: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 20_000;
  while (!(await done())) {
    assert.ok(Date.now() < until, `${what}: not so within 20 s`);
    await afterNextFrames(page);
  }
}

const homeAdd = (page: Page) =>
  page
    .getByTestId('home-offers-strip')
    .getByRole('button', { name: /^Dodaj do koszyka: / })
    .first();

/** The smallest quantity the open quantity sheet accepts, from its minimum and package lines. */
async function smallestQty(page: Page): Promise<number> {
  const text = await page.getByTestId('qty-edit').innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0);
  if (step === 0) return min > 0 ? min : 1;
  return Math.max(1, Math.ceil(min / step)) * step;
}

/** Types a quantity into the open sheet's field, by tap and keyboard, and confirms it. */
async function confirmQty(page: Page, qty: number): Promise<void> {
  const field = page.getByTestId('qty-input');
  await field.tap();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(String(qty));
  await page.getByTestId('qty-done').tap();
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/** One line in the basket (the home strip's first offer, smallest quantity), basket tab shown. */
async function oneLineInBasket(page: Page): Promise<void> {
  await homeAdd(page).tap();
  await page.getByTestId('qty-edit').waitFor();
  await confirmQty(page, await smallestQty(page));
  await page.getByTestId('basket-badge').getByText('1').waitFor();
  await tapTab(page, 'basket', page.getByTestId('basket-card'));
}

async function openFirstProductOffers(page: Page): Promise<void> {
  await tapTab(page, 'products', page.getByTestId('product-row'));
  await page.getByTestId('product-row').first().tap();
  await page.getByTestId('offer-card').first().waitFor();
}

/**
 * Two taps at the middle of a control, both in before the page has drawn what the first did:
 * the first touch holds the page's one thread for a moment, as a busy phone's does, and the
 * rest of the taps wait in line meanwhile.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() =>
    document.addEventListener(
      'touchstart',
      () => {
        const until = performance.now() + 300;
        while (performance.now() < until);
      },
      { capture: true, once: true },
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [point] : [],
    });
  await Promise.all([
    touch('touchStart'),
    touch('touchEnd'),
    touch('touchStart'),
    touch('touchEnd'),
  ]);
  await cdp.detach();
}

interface Field {
  name: string;
  /** From the start screen to where the field is on screen. */
  reach: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  typed: string;
  /** What the field holds afterwards, when it differs from what was typed. */
  shows?: string;
}

const fields: Field[] = [
  {
    name: 'the farm filter',
    reach: (page) => tapTab(page, 'farms', page.getByTestId('farm-card')),
    field: (page) => page.getByTestId('farm-filter-input'),
    typed: 'młyn',
  },
  {
    name: 'the products search',
    reach: (page) => tapTab(page, 'products', page.getByTestId('product-row')),
    field: (page) => page.getByTestId('product-search-input'),
    typed: 'chleb',
  },
  {
    name: 'the offers’ name field',
    reach: openFirstProductOffers,
    field: (page) => page.getByTestId('offers-name-field'),
    typed: 'Albus',
  },
  {
    name: '"Cena od"',
    reach: openFirstProductOffers,
    field: (page) => page.getByTestId('offers-price-from'),
    typed: '2,5',
    shows: '2.5',
  },
  {
    name: '"Cena do"',
    reach: openFirstProductOffers,
    field: (page) => page.getByTestId('offers-price-to'),
    typed: '12.5',
  },
  {
    name: 'the quantity sheet',
    reach: async (page) => {
      await homeAdd(page).tap();
      await page.getByTestId('qty-edit').waitFor();
    },
    field: (page) => page.getByTestId('qty-input'),
    typed: '2,5',
    shows: '2.5',
  },
  ...(
    [
      ['first name', 'firstName', 'Zuzanna'],
      ['last name', 'lastName', 'Przybylska'],
      ['e-mail', 'email', 'zuzanna@example.pl'],
      ['phone', 'phone', '+48601234567'],
    ] as const
  ).map(([label, key, typed]): Field => ({
    name: `the buyer sheet’s ${label}`,
    reach: async (page) => {
      await oneLineInBasket(page);
      await page.getByTestId('basket-put-order').tap();
      await page.getByTestId('user-edit').waitFor();
    },
    field: (page) => page.getByTestId(`user-${key}`),
    typed,
  })),
];

interface Opener {
  name: string;
  /** From the start screen to where the opener is on screen. */
  reach: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** What the opener opens. */
  opened: (page: Page) => Locator;
  /** Answers what opened, and checks that the basket changed exactly once. */
  answer: (page: Page) => Promise<void>;
}

/** Confirms the smallest quantity; the badge then shows one line of exactly that quantity. */
async function addedOnce(page: Page): Promise<void> {
  const qty = await smallestQty(page);
  await confirmQty(page, qty);
  await page.getByTestId('basket-badge').getByText('1').waitFor();
  await tapTab(page, 'basket', page.getByTestId('basket-card'));
  assert.equal(await page.getByTestId('basket-card').count(), 1);
  const shown = await page.getByTestId('basket-card-qty').innerText();
  assert.equal(Number(/\d+\.\d{2}/.exec(shown)?.[0]), qty, 'the quantity was added once');
}

const openers: Opener[] = [
  {
    name: 'the home strip’s add',
    reach: async () => undefined,
    opener: homeAdd,
    opened: (page) => page.getByTestId('qty-edit'),
    answer: addedOnce,
  },
  {
    name: 'the offer card’s basket',
    reach: openFirstProductOffers,
    opener: (page) => page.getByTestId('offer-card-basket').first(),
    opened: (page) => page.getByTestId('qty-edit'),
    answer: addedOnce,
  },
  {
    name: '"Dodaj do koszyka" on the offer details',
    reach: async (page) => {
      await openFirstProductOffers(page);
      await page.getByTestId('offer-card-open').first().tap();
      await page.getByTestId('offer-details-add').waitFor();
    },
    opener: (page) => page.getByTestId('offer-details-add'),
    opened: (page) => page.getByTestId('qty-edit'),
    answer: addedOnce,
  },
  {
    name: 'the basket line’s edit',
    reach: oneLineInBasket,
    opener: (page) => page.getByTestId('basket-card-edit'),
    opened: (page) => page.getByTestId('qty-edit'),
    answer: async (page) => {
      const before = await page.getByTestId('basket-card-qty').innerText();
      const qty = Number(/\d+\.\d{2}/.exec(before)?.[0]) * 2;
      await confirmQty(page, qty);
      await page.getByTestId('basket-card-qty').getByText(qty.toFixed(2)).waitFor();
    },
  },
  {
    name: 'the order’s buyer sheet',
    reach: oneLineInBasket,
    opener: (page) => page.getByTestId('basket-put-order'),
    opened: (page) => page.getByTestId('user-edit'),
    answer: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('user-edit').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('basket-card').count(), 1);
    },
  },
  {
    name: 'the basket line’s delete',
    reach: oneLineInBasket,
    opener: (page) => page.getByTestId('basket-card-delete'),
    opened: (page) => page.getByRole('alertdialog'),
    answer: async (page) => {
      await page.getByTestId('alert-confirm').tap();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-screen').getByTestId('empty-list-title').waitFor();
    },
  },
];

describe('touch, the way a phone does it (grains)', () => {
  const suite = webEditionSuite('grains');

  async function phone(run: (page: Page) => Promise<void>): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await startShopping(page, suite.server.url);
      await run(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  for (const row of fields) {
    it(`a tap on ${row.name} keeps it focused for typing`, () =>
      phone(async (page) => {
        await row.reach(page);
        const field = row.field(page);
        await field.tap();
        await page.keyboard.type(row.typed);
        assert.equal(await field.inputValue(), row.shows ?? row.typed);
        assert.ok(
          await field.evaluate((el) => el === document.activeElement),
          'the field still has the focus',
        );
      }));
  }

  it('a tap outside every control still closes the keyboard', () =>
    phone(async (page) => {
      await openFirstProductOffers(page);
      const field = page.getByTestId('offers-name-field');
      await field.tap();
      await page.keyboard.type('Al');
      const description = await page.getByTestId('product-description').boundingBox();
      assert.ok(description);
      await page.touchscreen.tap(description.x + 4, description.y + 4);
      await eventually(page, 'the field losing the focus', () =>
        field.evaluate((el) => el !== document.activeElement),
      );
      assert.equal(await field.inputValue(), 'Al');
    }));

  for (const row of openers) {
    it(`a double tap on ${row.name} opens one sheet or dialog`, () =>
      phone(async (page) => {
        await row.reach(page);
        await doubleTap(page, row.opener(page));
        await row.opened(page).first().waitFor();
        await afterNextFrames(page);
        assert.equal(await row.opened(page).count(), 1);
        await row.answer(page);
        assert.equal(await row.opened(page).count(), 0);
      }));
  }
});
