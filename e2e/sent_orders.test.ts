/*
 * Sends an order to two farms through the browser and checks the confirmation against what the
 * backend stored, then follows that order through a reload, its own address and the removal of all
 * sent orders. The same test runs once for each listed variant, with a suite of its own. The farm
 * names gathered while shopping, the stored lines and the groups read from the page are matched by
 * position, so their order matters. The groups first read from the confirmation also serve as the
 * expectation after the reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoBackend } from '../server/src/demo/demo_backend';
import { twoDecimals } from '../src/helpers/number_formats';
import { openPhone } from './support/browser';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab, startApp } from './support/tabs';
import type { Variant } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The keys double as the endings of the form's test ids: firstName fills user-firstName. The
 * values are looked for again in the confirmation's buyer text.
 */
const buyer = {
  firstName: 'Zuzanna',
  lastName: 'Przybylska',
  email: 'z@example.pl',
  phone: '601234567',
};

/** A number as the confirmation writes money: "12.50 zł.". */
const numberIn = (text: string) => Number(/-?\d+\.\d{2}/.exec(text)?.[0]);

/**
 * Adds the first offer of each of the first two farms among the first product's offers, with
 * the smallest quantity each accepts; gives the farms' names in the order they were added.
 */
async function orderFromTwoFarms(page: Page): Promise<string[]> {
  await pressTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  const cards = page.getByTestId('offer-card');
  await cards.first().waitFor();
  const farms: string[] = [];
  // Walks the cards until two different farms are found. With cards from farms A, A and B, the
  // second is skipped and the result is A, B.
  for (let i = 0; i < (await cards.count()) && farms.length < 2; i += 1) {
    const farm = await cards.nth(i).getByTestId('offer-card-farm').innerText();
    if (farms.includes(farm)) continue;
    await cards.nth(i).getByTestId('offer-card-basket').click();
    await page.getByTestId('qty-edit').waitFor();
    await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
    await page.getByTestId('qty-done').click();
    // The next round waits for the same sheet id, so the old sheet must be gone first or that wait
    // could end on it.
    await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
    farms.push(farm);
  }
  assert.equal(farms.length, 2, "the first product's offers come from one farm");
  return farms;
}

/**
 * Reads the groups in page order without waiting for them, so the caller must first know that they
 * are drawn; with none drawn the result is an empty list.
 */
async function shownGroups(page: Page) {
  const groups = page.getByTestId('order-farm-group');
  const shown: { farm: string; values: number[]; subtotal: number }[] = [];
  for (let i = 0; i < (await groups.count()); i += 1) {
    const group = groups.nth(i);
    shown.push({
      farm: await group.getByTestId('order-farm-name').innerText(),
      values: (await group.getByTestId('order-line-value').allInnerTexts()).map(numberIn),
      subtotal: numberIn(await group.getByTestId('order-farm-subtotal').innerText()),
    });
  }
  return shown;
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`the sent orders (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);
    // A function, so the server is looked up when a test calls it and not while the tests are
    // being registered. The cast holds only as long as the suite runs on the demo backend.
    const store = () => (suite.server.backend as DemoBackend).store;

    it('confirms what went to which farm, keeps it over a reload, opens it by its address', async () => {
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        geolocation: krakow,
      });
      try {
        await openDashboard(page, suite.server.url);
        const farms = await orderFromTwoFarms(page);
        await pressTab(page, 'basket');
        // Taken before sending, so that the new order can be found as the next one: with 4 orders
        // stored, the test asks for order 5. No other order may reach this backend in between.
        const before = store().orderCount();
        await page.getByTestId('basket-put-order').click();
        await page.getByTestId('user-edit').waitFor();
        for (const [field, value] of Object.entries(buyer))
          await page.getByTestId(`user-${field}`).fill(value);
        await page.getByTestId('user-send').click();
        await page.getByTestId('alert-button').click();
        const confirmation = page.getByTestId('order-confirmation');
        await confirmation.waitFor();

        // The groups, their subtotals and the total, against the order the backend stored.
        const stored = store().order(before + 1);
        assert.ok(stored);
        assert.equal(stored.lines.length, 2);
        // Rounded with the app's own helper and turned back into a number, to compare with
        // numberIn: 3 × 4.5 becomes "13.50" and then 13.5.
        const values = stored.lines.map((l) => Number(twoDecimals(l.quantity * l.unit_price)));
        const groups = await shownGroups(page);
        // Each farm got one line, so its subtotal equals that line's value. This expects the
        // stored lines and the drawn groups to follow the order in which the offers were added.
        assert.deepEqual(
          groups,
          farms.map((farm, i) => ({ farm, values: [values[i]], subtotal: values[i] })),
        );
        // Sums the exact products and rounds once at the end. Two lines of 1.004 make 2.008 here,
        // while adding lines already rounded to 1.00 would make 2.
        const total = stored.lines.reduce((sum, l) => sum + l.quantity * l.unit_price, 0);
        assert.equal(
          numberIn(await page.getByTestId('order-total-value').innerText()),
          Number(twoDecimals(total)),
        );
        const buyerText = await page.getByTestId('order-buyer').innerText();
        for (const value of Object.values(buyer)) assert.ok(buyerText.includes(value), value);
        // One h1, and the focus on it.
        assert.equal(await confirmation.getByRole('heading', { level: 1 }).count(), 1);
        assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Zamówienie');
        await page.waitForFunction(() =>
          /^\/o-aplikacji\/zamowienia\/\d+$/.test(window.location.pathname),
        );
        // Kept for opening the order directly later; the wait above makes sure the path already
        // carries the order's number.
        const address = await page.evaluate(() => window.location.pathname);
        await page.getByTestId('tab-basket').waitFor();
        assert.equal(await page.getByTestId('basket-badge').innerText(), '');

        // After a reload: in the sent orders, and opened again.
        await startApp(page, suite.server.url);
        await pressTab(page, 'about');
        await page.getByTestId('sent-orders-link').click();
        const rows = page.getByTestId('sent-order-row');
        await rows.first().waitFor();
        // The context is new for this test, so the one order just sent is the only row expected.
        assert.equal(await rows.count(), 1);
        await rows.first().getByTestId('sent-order-open').click();
        await confirmation.waitFor();
        assert.deepEqual(await shownGroups(page), groups);

        // Its address opens it; one this device does not hold shows "not found".
        await startApp(page, `${suite.server.url}${address}`);
        // Waiting for the second group means that both farms have been drawn from the address
        // alone.
        await confirmation.getByTestId('order-farm-group').nth(1).waitFor();
        await page.goto(`${suite.server.url}/o-aplikacji/zamowienia/1`);
        await page.getByTestId('start-button').click();
        await page.getByTestId('not-found-screen').waitFor();

        // Removing all asks first.
        await startApp(page, `${suite.server.url}/o-aplikacji/zamowienia`);
        await rows.first().waitFor();
        await page.getByTestId('sent-orders-remove-all').click();
        await page.getByTestId('alert-cancel').click();
        await page.getByTestId('alert').waitFor({ state: 'detached' });
        // Counted only after the alert has gone, so the row is still there once the cancel has run
        // its course.
        assert.equal(await rows.count(), 1);
        await page.getByTestId('sent-orders-remove-all').click();
        await page.getByTestId('alert-confirm').click();
        await page.getByTestId('sent-orders').getByTestId('empty-list').waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
