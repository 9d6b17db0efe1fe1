import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { phoneContext, positionGranted } from './support/browser';
import { cutTexts, settled } from './support/layout_checks';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openTab } from './support/tabs';
import type { Variant } from './support/web_edition';

// Zoom and text size: barriers axe does not measure.

/**
 * Whether an element lies wholly inside the viewport's width, and inside its height once
 * scrolled to: what a zoomed page must keep reachable.
 */
async function withinReach(page: Page, target: Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return [`${String(target)} not drawn`];
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  return inside
    ? []
    : [`${String(target)} at ${JSON.stringify(box)}, outside ${view.width} × ${view.height}`];
}

/**
 * Goes to the first product's offers, puts the first in the basket, opens the basket and its
 * buyer sheet, checking each step.
 */
async function oneLineInBasket(page: Page, check: (step: string) => Promise<string[]>) {
  const faults: string[] = [];
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  faults.push(...(await check('home')));
  await openTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await page.getByTestId('offer-card').first().waitFor();
  faults.push(...(await check('offers')));
  await page.getByTestId('offer-card-basket').first().click();
  await settled(page.getByTestId('qty-edit'));
  faults.push(...(await check('quantity sheet')));
  // Confirmed from the field, as a keyboard does: with text doubled the sheet's button may sit
  // below its scrolled fold.
  await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
  await page.getByTestId('qty-input').press('Enter');
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
  await openTab(page, 'basket');
  await page.getByTestId('basket-card').first().waitFor();
  faults.push(...(await check('basket')));
  await page.getByTestId('basket-put-order').click();
  await settled(page.getByTestId('user-edit'));
  faults.push(...(await check('buyer sheet')));
  return faults;
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`zoom and text size (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('keeps the sort buttons, the sheet and the basket names in reach at 200 % zoom', async () => {
      // A 390 × 844 phone zoomed to 200 %: the page is laid out half as wide and high. Not a
      // mobile viewport: there Chromium would widen the layout to what overflows instead.
      const context = await suite.browser.newContext({
        ...phoneContext,
        viewport: { width: 195, height: 422 },
        deviceScaleFactor: 4,
        isMobile: false,
        ...positionGranted({ latitude: 50.0614, longitude: 19.9366 }),
      });
      try {
        const page = await context.newPage();
        await page.clock.install();
        await page.goto(suite.server.url);
        const faults = await oneLineInBasket(page, async (step) => {
          const found: string[] = [];
          if (step === 'offers') {
            for (const id of ['sort-column', 'sort-direction']) {
              found.push(...(await withinReach(page, page.getByTestId(id))));
            }
          }
          const sheetEnd = { 'quantity sheet': 'qty-done', 'buyer sheet': 'user-send' }[step];
          if (sheetEnd) {
            const panel = page.getByTestId('bottom-sheet').locator('..');
            // A sheet as tall as the page comes to rest at its top; a fraction of a pixel
            // above it is the layout's rounding, not a cut.
            await settled(panel);
            const top = (await panel.boundingBox())?.y ?? -1;
            if (top < -0.5) found.push(`the sheet's top is ${-top} px above the page`);
            found.push(...(await withinReach(page, page.getByTestId(sheetEnd))));
          }
          if (step === 'quantity sheet') {
            for (const id of ['qty-minus', 'qty-input', 'qty-plus']) {
              found.push(...(await withinReach(page, page.getByTestId(id))));
            }
          }
          if (step === 'basket') {
            found.push(...(await cutTexts(page.getByTestId('basket-card').first())));
            found.push(...(await withinReach(page, page.getByTestId('basket-put-order'))));
          }
          return found.map((fault) => `${step}: ${fault}`);
        });
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });

    it('lets text follow the browser text size to 200 % without cutting it', async () => {
      const context = await suite.browser.newContext({
        ...phoneContext,
        ...positionGranted({ latitude: 50.0614, longitude: 19.9366 }),
      });
      try {
        const page = await context.newPage();
        // The browser's own text size setting: the default font size, doubled.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await page.clock.install();
        await page.goto(suite.server.url);
        const sizeOf = (id: string) =>
          page.getByTestId(id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        const faults = await oneLineInBasket(page, async (step) => {
          const found: string[] = [];
          if (step === 'home') {
            for (const id of ['home-categories', 'home-offers-strip']) {
              found.push(...(await cutTexts(page.getByTestId(id))));
            }
          }
          if (step === 'offers') {
            for (const id of ['sort-column', 'sort-direction', 'offer-card']) {
              found.push(...(await cutTexts(page.getByTestId(id).first())));
            }
          }
          if (step === 'quantity sheet') {
            found.push(...(await cutTexts(page.getByTestId('qty-edit'))));
          }
          if (step === 'basket') {
            found.push(...(await cutTexts(page.getByTestId('basket-card').first())));
            found.push(...(await cutTexts(page.getByTestId('basket-summary'))));
            found.push(...(await cutTexts(page.getByTestId('basket-farms'))));
            found.push(...(await cutTexts(page.getByTestId('dashboard/basket'))));
          }
          return found.map((fault) => `${step}: ${fault}`);
        });
        assert.deepEqual(faults, []);
        // The basket total is body text (14 px as designed): twice that now.
        assert.equal(await sizeOf('basket-total'), 28);
      } finally {
        await context.close();
      }
    });
  });
}
