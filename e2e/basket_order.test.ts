import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoBackend } from '../server/src/demo/demo_backend';
import { twoDecimals } from '../src/helpers/number_formats';
import { openPhone } from './support/browser';
import { smallestQty, swipeLeft } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab, startApp, tabPages } from './support/tabs';
import type { Variant } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The keys double as the endings of the sheet's test ids: the check after the reload builds
 * `user-firstName` and the rest from them, so a renamed key must match the app's field.
 */
const buyer = {
  firstName: 'Zuzanna',
  lastName: 'Przybylska',
  email: 'zuzanna@example.pl',
  phone: '+48601234567',
};

/** A number as the basket writes it: "12.50 zł." or "1.50". */
const numberIn = (text: string) => Number(/-?\d+\.\d{2}/.exec(text)?.[0]);

/** Types a quantity into the open sheet and confirms it; the sheet must then close. */
async function confirmQty(page: Page, qty: string): Promise<void> {
  const field = page.getByTestId('qty-input');
  await field.fill(qty);
  await page.getByTestId('qty-done').click();
  // A refused quantity leaves the sheet open, so this wait fails right here instead of letting a
  // later step click on something the sheet covers.
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/**
 * Fills the basket the way a buyer does: the products tab, the first product, then the basket
 * icon of each of its first `count` offers with the smallest quantity each accepts.
 */
async function fillBasket(page: Page, count: number): Promise<void> {
  await pressTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  // `nth` counts from zero: for a count of 3 this waits for index 2, which exists only once three
  // cards are drawn. The loop can then address each card by index.
  await page
    .getByTestId('offer-card')
    .nth(count - 1)
    .waitFor();
  for (let i = 0; i < count; i += 1) {
    await page.getByTestId('offer-card-basket').nth(i).click();
    await page.getByTestId('qty-edit').waitFor();
    await confirmQty(page, String(await smallestQty(page)));
  }
  await pressTab(page, 'basket');
  await page
    .getByTestId('basket-card')
    .nth(count - 1)
    .waitFor();
}

/**
 * Reads the figures as displayed, in card order, so that callers check what the buyer sees.
 * `numberIn` takes the first number with two decimals: "12.50 zł." gives 12.5.
 */
async function cardNumbers(page: Page) {
  const cards = page.getByTestId('basket-card');
  const rows: { price: number; qty: number; value: number }[] = [];
  for (let i = 0; i < (await cards.count()); i += 1) {
    const card = cards.nth(i);
    rows.push({
      price: numberIn(await card.getByTestId('basket-card-price').innerText()),
      qty: numberIn(await card.getByTestId('basket-card-qty').innerText()),
      value: numberIn(await card.getByTestId('basket-card-value').innerText()),
    });
  }
  return rows;
}

/**
 * `fill` replaces what a field holds, so this can be called again on the same open sheet to
 * correct refused values.
 */
async function fillBuyer(page: Page, data: typeof buyer): Promise<void> {
  await page.getByTestId('user-firstName').fill(data.firstName);
  await page.getByTestId('user-lastName').fill(data.lastName);
  await page.getByTestId('user-email').fill(data.email);
  await page.getByTestId('user-phone').fill(data.phone);
}

/**
 * Waits for the dialog that holds `alert-button`, the control `closeAlert` presses. The question
 * before a delete is answered through `alert-cancel` and `alert-confirm` instead.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog').filter({ has: page.getByTestId('alert-button') });
  await alert.waitFor();
  return alert.innerText();
}

/**
 * Returns only when the alert has left the page, so the next click cannot land on it.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-button').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/**
 * "Złóż zamówienie" and its buyer's sheet. The sheet that sent the last order may still be
 * sliding away: it goes first, so that the one found is the new one.
 */
async function openBuyerSheet(page: Page): Promise<void> {
  await page.getByTestId('user-edit').waitFor({ state: 'detached' });
  await page.getByTestId('basket-put-order').click();
  await page.getByTestId('user-edit').waitFor();
}

/**
 * Hands back a live array that grows with each order the page sends, including those a route
 * handler later aborts or answers itself. Call it before the first send, as earlier requests are
 * not recorded.
 */
function orderRequests(page: Page) {
  const sent: { key: string | undefined; body: string }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/storeOrder') return;
    sent.push({ key: request.headers()['idempotency-key'], body: request.postData() ?? '' });
  });
  return sent;
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`the basket and the order (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);
    const store = () => (suite.server.backend as DemoBackend).store;

    async function phone(run: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        geolocation: krakow,
      });
      try {
        await openDashboard(page, suite.server.url);
        await run(page, errors);
      } finally {
        await context.close();
      }
    }

    it('refuses a quantity under the minimum or off the package size, then takes a valid one', async () => {
      await phone(async (page, errors) => {
        await pressTab(page, 'products');
        await page.getByTestId('product-row').first().click();
        const cards = page.getByTestId('offer-card');
        await cards.first().waitFor();
        // The first offer whose sheet names a minimum or a package size.
        let terms = { min: 0, step: 0 };
        for (let i = 0; i < (await cards.count()) && terms.min + terms.step === 0; i += 1) {
          await page.getByTestId('offer-card-basket').nth(i).click();
          const text = await page.getByTestId('qty-edit').innerText();
          terms = {
            min: Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0),
            step: Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0),
          };
          if (terms.min + terms.step === 0) {
            await page.keyboard.press('Escape');
            await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
          }
        }
        assert.ok(terms.min + terms.step > 0, 'no offer with a minimum or a package size');

        const message = page.getByTestId('qty-input-error');
        const refused: [string, RegExp][] = [];
        if (terms.min > 0) refused.push([String(terms.min / 2), /^Minimalna ilość to /]);
        if (terms.step > 0)
          refused.push([
            String(terms.step * 1.5 + Math.max(terms.min, terms.step) * 2),
            /wielokrotnością/,
          ]);
        for (const [qty, text] of refused) {
          await page.getByTestId('qty-input').fill(qty);
          await page.getByTestId('qty-done').click();
          assert.match(await message.innerText(), text, `${qty} with ${JSON.stringify(terms)}`);
          assert.equal(await message.getAttribute('role'), 'alert');
          assert.equal(await page.getByTestId('basket-badge').innerText(), '');
        }

        // The sheet names the offer's price; + from an empty field goes to the smallest
        // quantity accepted, the next + a package on, − back; the value follows the field.
        const price = numberIn(await page.getByTestId('qty-unit-price').innerText());
        const value = page.getByTestId('qty-value');
        const field = page.getByTestId('qty-input');
        await field.fill('');
        assert.equal(await value.innerText(), '');
        const smallest = await smallestQty(page);
        const plus = page.getByRole('button', { name: 'Zwiększ ilość' });
        const minus = page.getByRole('button', { name: 'Zmniejsz ilość' });
        const size = terms.step > 0 ? terms.step : 1;
        for (const [button, qty] of [
          [plus, smallest],
          [plus, smallest + size],
          [minus, smallest],
          [minus, smallest],
        ] as const) {
          await button.click();
          assert.equal(Number(await field.inputValue()), Number(qty.toFixed(6)));
          assert.equal(await value.innerText(), `Wartość: ${twoDecimals(price * qty)} zł.`);
        }
        await confirmQty(page, String(smallest));
        await page.getByTestId('basket-badge').getByText('1').waitFor();
        assert.deepEqual(errors, []);
      });
    });

    it('totals, edits and deletes lines; places the order; the next sheet is prefilled', async () => {
      await phone(async (page, errors) => {
        await fillBasket(page, 3);
        // The totals as the basket computes them: price × quantity, summed unrounded, halves up.
        const rows = await cardNumbers(page);
        for (const row of rows) assert.equal(row.value, Number(twoDecimals(row.price * row.qty)));
        const total = () => page.getByTestId('basket-total').innerText();
        const expected = rows.reduce((sum, row) => sum + row.price * row.qty, 0);
        assert.equal(numberIn(await total()), Number(twoDecimals(expected)));
        assert.match(await total(), / zł\.$/);

        // Whom the order goes to: each farm of the cards once, with the sum of its lines.
        const farms = new Map<string, number>();
        const cards = page.getByTestId('basket-card');
        for (let i = 0; i < rows.length; i += 1) {
          const name = await cards.nth(i).getByTestId('basket-card-farm').innerText();
          farms.set(name, (farms.get(name) ?? 0) + rows[i].price * rows[i].qty);
        }
        const summary = page.getByTestId('basket-farms');
        assert.match(await summary.innerText(), new RegExp(`trafi do ${farms.size} gospodarstw`));
        assert.deepEqual(
          await summary
            .getByTestId('basket-farm')
            .evaluateAll((els) =>
              els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
            ),
          [...farms].map(([name, sum]) => `${name} ${twoDecimals(sum)} zł.`),
        );

        // Editing a quantity: the sheet opens with the line's quantity, the total follows.
        await page.getByTestId('basket-card-edit').first().click();
        await page.getByTestId('qty-edit').waitFor();
        const shown = await page.getByTestId('qty-input').inputValue();
        assert.equal(Number(shown), rows[0].qty);
        assert.match(shown, /\.\d+$/);
        await confirmQty(page, String(rows[0].qty * 3));
        const edited = (await cardNumbers(page))[0];
        assert.equal(edited.qty, rows[0].qty * 3);
        const newTotal = expected + rows[0].price * rows[0].qty * 2;
        assert.equal(numberIn(await total()), Number(twoDecimals(newTotal)));

        // A tap on a card opens its offer; the offer's back control returns to the basket.
        await page.getByTestId('basket-card-open').first().click();
        await page.getByTestId('offer-details-screen').waitFor();
        await page.getByTestId('offer-details-back').click();
        await page.getByTestId('basket-screen').waitFor();
        assert.equal(await page.getByTestId('basket-card').count(), 3);

        // The trash icon: cancel keeps the line, confirm removes it.
        await page.getByTestId('basket-card-delete').nth(2).click();
        await page.getByTestId('alert-cancel').click();
        await page.getByTestId('alert').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('basket-card').count(), 3);
        await page.getByTestId('basket-card-delete').nth(2).click();
        await page.getByTestId('alert-confirm').click();
        await page.getByTestId('basket-card').nth(2).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('basket-badge').innerText(), '2');

        // The swipe row: a swipe reveals the action and opens nothing; its tap asks first.
        await swipeLeft(page, page.getByTestId('basket-card').nth(1), 120);
        const action = page.getByTestId('basket-row-delete').nth(1);
        await action.click();
        await page.getByTestId('alert-cancel').click();
        await page.getByTestId('alert').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('basket-card').count(), 2);
        assert.equal(await page.getByTestId('basket-screen').isVisible(), true);
        await swipeLeft(page, page.getByTestId('basket-card').nth(1), 120);
        await action.click();
        await page.getByTestId('alert-confirm').click();
        await page.getByTestId('basket-card').nth(1).waitFor({ state: 'detached' });

        // The order: the buyer sheet refuses a bad phone and e-mail with their messages.
        const before = store().orderCount();
        const lineLeft = await cardNumbers(page);
        await openBuyerSheet(page);
        // Names, an address and a number: no browser marks them as misspelt or corrects them.
        for (const field of Object.keys(buyer)) {
          const input = page.getByTestId(`user-${field}`);
          assert.deepEqual(
            [await input.getAttribute('spellcheck'), await input.getAttribute('autocorrect')],
            ['false', 'off'],
            `user-${field}`,
          );
        }
        await fillBuyer(page, { ...buyer, email: 'zuzanna@example', phone: '601 234 567' });
        await page.getByTestId('user-send').click();
        assert.equal(
          await page.getByTestId('user-email-error').innerText(),
          'Nieprawidłowy adres e-mail',
        );
        assert.equal(
          await page.getByTestId('user-phone-error').innerText(),
          'Nieprawidłowy numer telefonu: wpisz same cyfry, bez spacji, np. 601234567 lub +48601234567',
        );
        assert.equal(await page.getByRole('alert').count(), 2);
        await fillBuyer(page, buyer);
        await page.getByTestId('user-send').click();
        assert.match(await alertText(page), /Dziękujemy/);
        // Emptied only once the success alert is closed.
        assert.equal(await page.getByTestId('basket-card').count(), 1);
        await closeAlert(page);
        // What was sent is shown on the about tab; the basket behind it is empty.
        await page.getByTestId('order-confirmation').waitFor();
        await pressTab(page, 'basket');
        await page.getByTestId('empty-list-title').waitFor();
        assert.equal(await page.getByTestId('basket-summary').count(), 0);
        // The empty basket's way on.
        await page.getByRole('button', { name: 'Przejdź do produktów' }).click();
        await page.getByTestId(tabPages.products).waitFor({ state: 'visible' });

        assert.equal(store().orderCount(), before + 1);
        const stored = store().order(before + 1);
        assert.ok(stored);
        assert.deepEqual(
          [stored.first_name, stored.last_name, stored.email, stored.phone],
          [buyer.firstName, buyer.lastName, buyer.email, buyer.phone],
        );
        assert.equal(stored.app_type, variant);
        assert.deepEqual(
          stored.lines.map((l) => [l.quantity, l.unit_price]),
          lineLeft.map((l) => [l.qty, l.price]),
        );

        // After a reload, a new order's buyer sheet holds the stored data.
        await startApp(page, suite.server.url);
        await fillBasket(page, 1);
        await openBuyerSheet(page);
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="user-phone"]') as HTMLInputElement)?.value !==
            '',
        );
        for (const [field, value] of Object.entries(buyer)) {
          assert.equal(await page.getByTestId(`user-${field}`).inputValue(), value);
        }
        // Escape dismisses the sheet: nothing is sent.
        await page.keyboard.press('Escape');
        await page.getByTestId('user-edit').waitFor({ state: 'detached' });
        assert.equal(store().orderCount(), before + 1);
        assert.deepEqual(errors, []);
      });
    });

    // The faults are the same in every flavour: one build runs them.
    if (variant !== 'grains') return;

    it('keeps the basket when the order fails, and stores one order on the next try', async () => {
      await phone(async (page) => {
        await fillBasket(page, 2);
        const sent = orderRequests(page);
        const before = store().orderCount();
        const faults: [string, Parameters<Page['route']>[1]][] = [
          ['a 500', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' })],
          ['a dropped connection', (route) => route.abort('connectionreset')],
          [
            'a JSON 404',
            (route) =>
              route.fulfill({
                status: 404,
                contentType: 'application/json',
                body: '{"message":"Nie znaleziono."}',
              }),
          ],
          // The server's own 422 under the order's key (its lines spoilt on the way): a refusal
          // the server must not keep for the key, or the right order after it would be refused.
          [
            'a JSON 422 of the server',
            (route) =>
              route.continue({
                postData: route
                  .request()
                  .postData()!
                  .replace(/"data":\[.*\]/, '"data":[]'),
              }),
          ],
        ];
        for (const [what, fault] of faults) {
          await page.route('**/api/storeOrder', fault);
          await openBuyerSheet(page);
          await fillBuyer(page, buyer);
          await page.getByTestId('user-send').click();
          assert.match(await alertText(page), /Nie udało się/, what);
          await closeAlert(page);
          await page.unroute('**/api/storeOrder');
          assert.equal(await page.getByTestId('basket-card').count(), 2, what);
          assert.equal(store().orderCount(), before, what);
        }
        // A double tap on the send button sends one order.
        await openBuyerSheet(page);
        await page.getByTestId('user-send').dblclick();
        assert.match(await alertText(page), /Dziękujemy/);
        await closeAlert(page);
        assert.equal(store().orderCount(), before + 1);
        assert.equal(sent.length, faults.length + 1);
        // The same order each time, so the same key: also after the faults.
        assert.equal(new Set(sent.map((s) => s.key)).size, 1);
      });
    });

    it('tells too many orders and an unknown outcome apart, keeping the basket', async () => {
      await phone(async (page) => {
        await fillBasket(page, 1);
        const before = store().orderCount();
        const answers: [
          what: string,
          status: number,
          headers: Record<string, string>,
          text: RegExp,
        ][] = [
          // The order limit of the server.
          [
            'a 429',
            429,
            { 'Retry-After': '30' },
            /zbyt wiele zamówień w krótkim czasie.*Koszyk został zachowany/,
          ],
          // The server forwarded the order and never heard back.
          ['a 504', 504, {}, /Nie wiadomo, czy zamówienie dotarło/],
        ];
        for (const [what, status, headers, text] of answers) {
          await page.route('**/api/storeOrder', (route) =>
            route.fulfill({
              status,
              headers,
              contentType: 'application/json',
              body: '{"message":"x"}',
            }),
          );
          await openBuyerSheet(page);
          await fillBuyer(page, buyer);
          await page.getByTestId('user-send').click();
          assert.match(await alertText(page), text, what);
          await closeAlert(page);
          await page.unroute('**/api/storeOrder');
          assert.equal(await page.getByTestId('basket-card').count(), 1, what);
        }
        assert.equal(store().orderCount(), before);
      });
    });

    it('stores an order once when its first answer is lost', async () => {
      await phone(async (page) => {
        await fillBasket(page, 1);
        const sent = orderRequests(page);
        const before = store().orderCount();
        // The request reaches the server, which stores the order; its answer never arrives.
        await page.route('**/api/storeOrder', async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        });
        await openBuyerSheet(page);
        await fillBuyer(page, buyer);
        await page.getByTestId('user-send').click();
        assert.match(await alertText(page), /Nie udało się/);
        await closeAlert(page);
        assert.equal(store().orderCount(), before + 1);
        await page.unroute('**/api/storeOrder');

        const replayed = page.waitForResponse('**/api/storeOrder');
        await openBuyerSheet(page);
        await page.getByTestId('user-send').click();
        assert.equal((await (await replayed).allHeaders())['idempotent-replayed'], 'true');
        assert.match(await alertText(page), /Dziękujemy/);
        await closeAlert(page);
        assert.equal(store().orderCount(), before + 1);
        assert.deepEqual(
          sent.map((s) => s.key),
          [sent[0].key, sent[0].key],
        );
      });
    });
  });
}
