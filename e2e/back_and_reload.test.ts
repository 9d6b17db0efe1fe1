import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { afterNextFrames, goBackHandled, openPhone, popped } from './support/browser';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab } from './support/tabs';

const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** The dashboard page shown, by testID. */
async function visiblePage(page: Page): Promise<string | null> {
  // Goes by computed visibility, so a page that is in the tree but hidden is passed over. The
  // first visible one in document order wins, and null means that none is visible.
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="page-"]')) {
      if (getComputedStyle(el).visibility === 'visible') return el.getAttribute('data-testid');
    }
    return null;
  });
}

/** The browser's back, which must leave the app where it was: same page, same address. */
async function backDoesNothing(page: Page, shownPage: string): Promise<void> {
  // Read before going back, as the value to compare with. The address alone would not show a
  // switch to another tab, hence the second check on the visible page.
  const url = page.url();
  await goBackHandled(page);
  assert.equal(page.url(), url, 'back left the app');
  assert.equal(await visiblePage(page), shownPage);
}

/**
 * Waits until the screen's title has the keyboard focus and the browser tab shows it beside
 * the app's name; both come with the screen's first showing, after its first frame.
 */
async function titleTakesOver(page: Page, title: string, tabTitle = title): Promise<void> {
  await page.waitForFunction(
    ([expected, tab]) =>
      (document.activeElement as HTMLElement | null)?.innerText.trim() === expected &&
      document.title === `${tab} – Brosken`,
    [title, tabTitle],
  );
}

/** Puts the first offer of the first product into the basket with the smallest quantity. */
async function addFirstOffer(page: Page): Promise<void> {
  await pressTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await page.getByTestId('offer-card-basket').first().click();
  await page.getByTestId('qty-edit').waitFor();
  // The smallest quantity is asked of the page while the quantity sheet is open, so the wait for
  // the sheet has to come first.
  await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
  await page.getByTestId('qty-done').click();
  // The sheet must be gone before the caller presses a tab, or it could still be in the way.
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/** Reloads the page and goes past the start screen again. */
async function reloadApp(page: Page): Promise<void> {
  // A reload keeps localStorage but discards the state in memory, so whatever shows afterwards has
  // been restored or loaded again.
  await page.reload();
  await page.getByTestId('start-button').click();
  await page.getByTestId('dashboard').waitFor();
}

describe("the browser's back and a reload (grains, demo backend)", () => {
  const suite = webEditionSuite('grains');

  async function phone(run: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await run(page, errors);
      // Checked after the steps, so a failing step is reported first; finally closes the context
      // in either case.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  it('closes what is on top, one step at a time, and never leaves the dashboard', async () => {
    await phone(async (page) => {
      // A sheet closes; the page under it stays.
      await pressTab(page, 'products');
      await page.getByTestId('product-row').first().click();
      await page.getByTestId('offer-card').first().waitFor();
      const product = (
        await page.getByTestId('product_offers').getByRole('heading', { level: 1 }).innerText()
      ).trim();
      assert.notEqual(product, '');
      // The pushed screen's title has the focus and names the browser tab.
      await titleTakesOver(page, product);
      await page.getByTestId('offer-card-basket').first().click();
      await page.getByTestId('qty-edit').waitFor();
      await goBackHandled(page);
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('product-offers-screen').isVisible());

      // The offer details go back to where they were opened from, then the offers pop.
      await page.getByTestId('offer-card-open').first().click();
      await page.getByTestId('offer-details-screen').waitFor();
      const offerTitle = (await page.getByTestId('offer-details-title').innerText()).trim();
      const farm = (await page.getByTestId('offer-details-farm').innerText()).trim();
      // The browser tab names the farm too: many farms offer the same kind.
      await titleTakesOver(page, offerTitle, `${offerTitle} – ${farm}`);
      await goBackHandled(page);
      await page.getByTestId('page-products').waitFor({ state: 'visible' });
      assert.ok(await page.getByTestId('product-offers-screen').isVisible());
      await goBackHandled(page);
      await page.getByTestId('product-offers-screen').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('products-screen').isVisible());
      await page.waitForFunction(() => document.title === 'Produkty – Brosken');
      await backDoesNothing(page, 'page-products');

      // The viewer, then the farmer's page above everything, then the farm's details.
      await pressTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      await page.getByTestId('farm-details-screen').waitFor();
      await page.getByTestId('gallery-thumbnail').first().click();
      await page.getByTestId('image-viewer').waitFor();
      await goBackHandled(page);
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('farm-details-screen').isVisible());
      const entry = page.getByTestId('farmer-entry').first();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await page.getByTestId('farmer-details-screen').waitFor();
      await goBackHandled(page);
      await page.getByTestId('farmer-details-screen').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('farm-details-screen').isVisible());
      // The focus is back on the farmer who was opened.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'farmer-entry',
      );
      await goBackHandled(page);
      await page.getByTestId('farm-details-screen').waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('farms-screen').isVisible());
      await backDoesNothing(page, 'page-farms');

      // Forward finds nothing to redo: the farm's details stay closed.
      await page.goForward();
      await afterNextFrames(page);
      assert.equal(await visiblePage(page), 'page-farms');
      assert.equal(await page.getByTestId('farm-details-screen').count(), 0);
    });
  });

  it('takes a back pressed the moment the dashboard shows', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').waitFor();
      const url = page.url();
      // Back goes the moment the dashboard is first laid out, before any later task: what a
      // page shown in a transition leaves to its passive effects has not run yet.
      await page.evaluate(() => {
        const w = window as unknown as { popped?: Promise<void> };
        w.popped = new Promise<void>((resolve) =>
          window.addEventListener('popstate', () => resolve(), { once: true }),
        );
        const observer = new MutationObserver(() => {
          const dashboard = document.querySelector('[data-testid="dashboard"]');
          if (!dashboard || dashboard.getBoundingClientRect().width === 0) return;
          observer.disconnect();
          history.back();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await page.getByTestId('start-button').click();
      await popped(page);
      await afterNextFrames(page);
      assert.equal(page.url(), url, 'back left the app');
      assert.ok(await page.getByTestId('dashboard').isVisible());
      assert.equal(await visiblePage(page), 'page-home');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('leaves an alert open, with the page behind it where it was', async () => {
    await phone(async (page) => {
      await addFirstOffer(page);
      await pressTab(page, 'basket');
      await page.getByTestId('basket-card-delete').first().click();
      await page.getByTestId('alert').waitFor();
      // Here back must neither dismiss the alert nor move the page behind it; the alert closes
      // through its own cancel button further down.
      await backDoesNothing(page, 'page-basket');
      assert.ok(await page.getByTestId('alert').isVisible());
      await page.getByTestId('alert-cancel').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      // The line is still in the basket, so neither the back nor the cancel counted as agreeing to
      // the deletion.
      assert.equal(await page.getByTestId('basket-card').count(), 1);
    });
  });

  it('keeps the basket and the tab across a reload until an order is accepted', async () => {
    await phone(async (page) => {
      await addFirstOffer(page);
      await pressTab(page, 'basket');
      const line = await page.getByTestId('basket-card').first().innerText();

      await reloadApp(page);
      await page.getByTestId('page-basket').waitFor({ state: 'visible' });
      await page.getByTestId('basket-card').first().waitFor();
      assert.equal(await page.getByTestId('basket-card').count(), 1);
      assert.equal(await page.getByTestId('basket-card').first().innerText(), line);
      assert.equal(await page.getByTestId('basket-badge').innerText(), '1');

      await page.getByTestId('basket-put-order').click();
      await page.getByTestId('user-firstName').fill('Zuzanna');
      await page.getByTestId('user-lastName').fill('Przybylska');
      await page.getByTestId('user-email').fill('zuzanna@example.pl');
      await page.getByTestId('user-phone').fill('+48601234567');
      await page.getByTestId('user-send').click();
      await page.getByTestId('alert-button').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-card').waitFor({ state: 'detached' });
      // An accepted order shows its confirmation, on the about tab.
      await page.getByTestId('order-confirmation').waitFor();

      await reloadApp(page);
      await page.getByTestId('page-more').waitFor({ state: 'visible' });
      await page.getByTestId('order-confirmation').waitFor();
      assert.equal(await page.getByTestId('basket-card').count(), 0);
      assert.equal(await page.getByTestId('basket-badge').innerText(), '');

      // A tab shown again after a reload loads its list, as a press on it does.
      await pressTab(page, 'farms');
      await reloadApp(page);
      await page.getByTestId('page-farms').waitFor({ state: 'visible' });
      await page.getByTestId('farm-card').first().waitFor();
    });
  });

  it('drops a stored basket or tab that does not read, and starts as on a first run', async () => {
    await phone(async (page) => {
      // Three ways to be unreadable: JSON whose line has a text quantity and an empty offer, text
      // that is not JSON, and a bare array without the version wrapper. Each comes with a tab
      // value that must lead to the home page.
      for (const [basket, tab] of [
        ['{"version":1,"lines":[{"qty":"2","offer":{}}]}', '7'],
        ['not JSON', 'basket'],
        ['[{"id":1,"qty":2}]', '-1'],
      ]) {
        await page.evaluate(
          ([b, t]) => {
            // Written while the app is running, so the reload that follows is what makes it read
            // these values.
            localStorage.setItem('_kIbasket', b);
            localStorage.setItem('_kIselectedTab', t);
          },
          [basket, tab],
        );
        await reloadApp(page);
        await page.getByTestId('page-home').waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('basket-badge').innerText(), '');
        // The unreadable basket must be removed from storage, not merely ignored, so the next
        // start does not meet it again.
        assert.equal(await page.evaluate(() => localStorage.getItem('_kIbasket')), null);
      }
      await pressTab(page, 'basket');
      assert.equal(await page.getByTestId('basket-card').count(), 0);
    });
  });
});
