import type { Locator, Page } from 'playwright-core';

import { nextFrame } from './browser';
import { settled } from './layout_checks';

/** The smallest quantity the open quantity sheet accepts, from its minimum and package lines. */
export async function smallestQty(page: Page): Promise<number> {
  const text = await page.getByTestId('qty-edit').innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0);
  if (step === 0) return min > 0 ? min : 1;
  return Math.max(1, Math.ceil(min / step)) * step;
}

/** Fills the open buyer-data sheet with a valid buyer, sends it, and waits for the answer's alert. */
export async function sendBuyerData(page: Page): Promise<void> {
  await page.getByTestId('user-firstName').fill('Zuzanna');
  await page.getByTestId('user-lastName').fill('Przybylska');
  await page.getByTestId('user-email').fill('zuzanna@example.pl');
  await page.getByTestId('user-phone').fill('+48601234567');
  await page.getByTestId('user-send').click();
  await settled(page.getByTestId('alert'));
}

/** Swipes a row to the left with one finger, as far as `distance`, one frame per 12 px. */
export async function swipeLeft(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to swipe is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 12; moved <= distance; moved += 12) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - moved, y }],
    });
    // One frame between moves, as a finger gives.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
