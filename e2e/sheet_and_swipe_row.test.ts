import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { afterNextFrames, nextFrame, openPhone } from './support/browser';
import { chunkSources } from './support/bundle_sources';
import { webEditionSuite } from './support/suite';
import { webEdition } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };

/**
 * One finger from `from` to `to` in steps of `step` px, one frame between moves as a finger
 * gives; Chromium turns the touches into pointer events as on a phone. With `msPerStep`, the
 * events carry timestamps that far apart, which the page measures a flick's speed by, however
 * slowly the machine delivers them, and the finger leaves at speed; without, the moves come as
 * fast as the frames or slower, and the finger rests a few frames before it leaves. (Chromium
 * flings after a finger that leaves at speed, and takes the next tap for one that stops the
 * fling: it clicks nothing.)
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { step, msPerStep }: { step: number; msPerStep?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / step));
  const start = Date.now() / 1000;
  const at = (i: number) =>
    msPerStep === undefined ? {} : { timestamp: start + (i * msPerStep) / 1000 };
  const moveTo = async (point: { x: number; y: number }, i: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      ...at(i),
    });
    await nextFrame(page);
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], ...at(0) });
  for (let i = 1; i <= steps; i += 1) {
    await moveTo(
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      i,
    );
  }
  if (msPerStep === undefined) {
    // Resting: a finger is never quite still.
    for (let i = 0; i < 6; i += 1) await moveTo({ x: to.x, y: to.y + (i % 2) / 2 }, 0);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at(steps) });
  await cdp.detach();
}

/** A finger's slow drag: 3 px a frame at most, no flick. */
const slowly = { step: 3 };
/** A steady drag: 12 px a frame at most. */
const steadily = { step: 12 };
/** A flick: 20 px every 8 ms. */
const briskly = { step: 20, msPerStep: 8 };

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves once no CSS transition runs on the page: a sheet has slid in or away, a row has
 * snapped. Asking for the animations brings the page's styles up to date first, so a slide
 * just set off counts.
 */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
      ),
  );
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
}

/** The n-th home tile's add button, which opens the quantity sheet. */
function addButton(page: Page, n: number): Locator {
  return page
    .getByTestId('home-offers-strip')
    .getByRole('button', { name: /^Dodaj do koszyka: / })
    .nth(n);
}

/** Opens the quantity sheet of the first home tile and waits until it has slid in. */
async function openQtySheet(page: Page): Promise<Locator> {
  await addButton(page, 0).click();
  const sheet = page.getByTestId('qty-edit');
  await sheet.waitFor();
  await still(page);
  return sheet;
}

/** The smallest quantity the open quantity sheet accepts, from its minimum and package lines. */
async function smallestQty(sheet: Locator): Promise<string> {
  const text = await sheet.innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0);
  if (step === 0) return String(min > 0 ? min : 1);
  return String(Math.max(1, Math.ceil(min / step)) * step);
}

/** What the page shows about the page behind a sheet and the focus. */
function modalState(page: Page) {
  return page.evaluate(() => {
    const dashboard = document.querySelector('[data-testid="dashboard"]');
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    const focused = document.activeElement;
    return {
      behindInert: dashboard?.closest('[inert]') != null,
      focusInSheet: dialog != null && dialog.contains(focused),
      focused: focused?.getAttribute('aria-label') ?? focused?.tagName ?? '',
    };
  });
}

type Dismissal = [name: string, dismiss: (page: Page, sheet: Locator) => Promise<void>];

// The flick goes last: Chromium's fling after it would take the next tap (see touchDrag).
const dismissals: Dismissal[] = [
  [
    'a drag down',
    async (page, sheet) => {
      const from = await centreOf(sheet.getByText('Podaj ilość'));
      await touchDrag(page, from, { x: from.x, y: from.y + 320 }, steadily);
    },
  ],
  ['a tap on the backdrop', async (page) => page.touchscreen.tap(195, 80)],
  ['Escape', async (page) => page.keyboard.press('Escape')],
  [
    'a flick down',
    async (page, sheet) => {
      const from = await centreOf(sheet.getByText('Podaj ilość'));
      await touchDrag(page, from, { x: from.x, y: from.y + 60 }, briskly);
    },
  ],
];

const bundledSources = (webDir: string) => chunkSources(webDir).flatMap((c) => c.sources);

describe('the web edition’s bottom sheet (grains)', () => {
  const suite = webEditionSuite('grains');

  it('ships without the sheet library, and with the browser’s own sheet host', () => {
    const sources = bundledSources(webEdition('grains'));
    assert.ok(sources.some((s) => s.endsWith('/src/modals/bottom_sheet_host.web.tsx')));
    assert.ok(sources.some((s) => s.endsWith('/src/screens/basket/basket_row.web.tsx')));
    assert.deepEqual(
      sources.filter((s) => s.includes('/node_modules/@gorhom/')),
      [],
    );
  });

  it('slides in over an inert page and holds the focus; OK hands back the quantity', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      const sheet = await openQtySheet(page);
      const panel = page.getByTestId('bottom-sheet').locator('..');
      assert.equal(await panel.evaluate((el) => getComputedStyle(el).transitionDuration), '0.25s');
      assert.deepEqual(
        { ...(await modalState(page)), focused: undefined },
        { behindInert: true, focusInSheet: true, focused: undefined },
      );
      assert.equal(await page.getByRole('dialog', { name: 'Podaj ilość' }).count(), 1);

      await page.getByTestId('qty-input').fill(await smallestQty(sheet));
      await page.getByTestId('qty-done').click();
      await page.getByTestId('basket-badge').getByText('1').waitFor();
      await sheet.waitFor({ state: 'detached' });
      const after = await modalState(page);
      assert.equal(after.behindInert, false);
      assert.match(after.focused, /^Dodaj do koszyka: /);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('closes without a value on a drag down, a flick, a backdrop tap and Escape', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      for (const [name, dismiss] of dismissals) {
        const sheet = await openQtySheet(page);
        await dismiss(page, sheet);
        await sheet.waitFor({ state: 'detached', timeout: 10_000 }).catch((error: unknown) => {
          throw new Error(`${name} left the sheet open: ${String(error)}`);
        });
        const after = await modalState(page);
        assert.equal(after.behindInert, false, name);
        assert.match(after.focused, /^Dodaj do koszyka: /, name);
        // Nothing was added: the opener got no quantity.
        assert.equal(await page.getByTestId('basket-badge').innerText(), '', name);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('springs back from a short, slow drag, and taps nothing it began on', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      const sheet = await openQtySheet(page);
      const done = page.getByTestId('qty-done');
      const rest = await centreOf(done);
      // Begun on the OK button with an empty field: a tap would show the missing-quantity line.
      await page.getByTestId('qty-input').fill('');
      const error = page.getByTestId('qty-input-error');
      const before = await error.innerText();
      await touchDrag(page, rest, { x: rest.x, y: rest.y + 40 }, slowly);
      await still(page);
      assert.deepEqual(await centreOf(done), rest);
      await afterNextFrames(page);
      assert.equal(await error.innerText(), before);
      assert.equal((await modalState(page)).behindInert, true);
      await sheet.waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('jumps instead of sliding for a reader who asks for less motion', async () => {
    const { page, context } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openDashboard(page, suite.server.url);
      await addButton(page, 0).click();
      await page.getByTestId('qty-edit').waitFor();
      const panel = page.getByTestId('bottom-sheet').locator('..');
      assert.equal(await panel.evaluate((el) => getComputedStyle(el).transitionDuration), '0s');
      await page.keyboard.press('Escape');
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

/** The test ids of the controls Tab reaches from the basket's order button to the tab bar. */
async function tabStops(page: Page): Promise<string[]> {
  await page.getByTestId('basket-put-order').focus();
  const stops: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // The tab bar is one Tab stop, on its selected tab.
    if (id?.startsWith('tab-')) return stops;
    stops.push(id ?? '');
  }
  throw new Error(`Tab never reached the tab bar: ${stops.join(', ')}`);
}

/** Swipes the n-th basket row to the left by `distance` px with one finger. */
async function swipeRow(page: Page, n: number, distance: number, pace = steadily): Promise<void> {
  const box = await page.getByTestId('basket-card').nth(n).boundingBox();
  assert.ok(box);
  const from = { x: box.x + box.width - 40, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x - distance, y: from.y }, pace);
}

/** Resolves once the first row's delete action is inert (covered) or not (revealed). */
async function firstActionCovered(page: Page, covered: boolean): Promise<void> {
  await page.waitForFunction(
    (inert) =>
      (document.querySelector('[data-testid="basket-row-delete"]')?.closest('[inert]') != null) ===
      inert,
    covered,
  );
}

describe('the web edition’s swipe row of the basket (grains)', () => {
  const suite = webEditionSuite('grains');

  it('reveals its delete action to a swipe, which asks before deleting', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      for (const n of [0, 1]) {
        await addButton(page, n).click();
        const sheet = page.getByTestId('qty-edit');
        await sheet.waitFor();
        await page.getByTestId('qty-input').fill(await smallestQty(sheet));
        await page.getByTestId('qty-done').click();
        await sheet.waitFor({ state: 'detached' });
      }
      await page.getByTestId('basket-badge').getByText('2').waitFor();
      await page.getByTestId('tab-basket').click();
      const actions = page.getByTestId('basket-row-delete');
      await page.getByTestId('basket-card').nth(1).waitFor();

      // Covered by their cards, the actions are neither Tab stops nor in the tree: one
      // "Usuń z koszyka" per line, the card's own.
      const closed = await tabStops(page);
      assert.equal(closed.filter((id) => id === 'basket-row-delete').length, 0, closed.join());
      assert.equal(closed.filter((id) => id === 'basket-card-delete').length, 2, closed.join());
      const list = page.getByTestId('basket-screen');
      assert.equal(
        (await list.ariaSnapshot()).match(/button "Usuń z koszyka"/g)?.length,
        2,
        await list.ariaSnapshot(),
      );

      // A short swipe springs back; a long one stands open and opens nothing.
      await swipeRow(page, 0, 24, slowly);
      await still(page);
      assert.equal(await actions.first().evaluate((el) => el.closest('[inert]') !== null), true);
      await swipeRow(page, 0, 120);
      await firstActionCovered(page, false);
      await still(page);
      assert.equal(await page.getByTestId('offer-details-screen').count(), 0);
      const open = await tabStops(page);
      assert.equal(open.filter((id) => id === 'basket-row-delete').length, 1, open.join());

      // Its tap closes the row and asks; cancel keeps the line.
      await actions.first().tap();
      await page.getByTestId('alert-cancel').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('basket-card').count(), 2);
      assert.equal(await actions.first().evaluate((el) => el.closest('[inert]') !== null), true);

      // Swiped again and confirmed, the line goes.
      await swipeRow(page, 0, 120);
      await firstActionCovered(page, false);
      await still(page);
      await actions.first().tap();
      await page.getByTestId('alert-confirm').click();
      await page.getByTestId('basket-card').nth(1).waitFor({ state: 'detached' });
      await page.getByTestId('basket-badge').getByText('1').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('closes when its card is tapped while it stands open, without opening the offer', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await addButton(page, 0).click();
      const sheet = page.getByTestId('qty-edit');
      await sheet.waitFor();
      await page.getByTestId('qty-input').fill(await smallestQty(sheet));
      await page.getByTestId('qty-done').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('tab-basket').click();
      const card = page.getByTestId('basket-card').first();
      await card.waitFor();
      const shut = await centreOf(card);
      await swipeRow(page, 0, 120);
      await firstActionCovered(page, false);
      await still(page);
      await page.touchscreen.tap(shut.x - 100, shut.y);
      await firstActionCovered(page, true);
      await still(page);
      assert.deepEqual(await centreOf(card), shut);
      assert.equal(await page.getByTestId('offer-details-screen').count(), 0);
      // Closed, a tap opens the offer again.
      await page.getByTestId('basket-card-open').first().tap();
      await page.getByTestId('offer-details-screen').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
