import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhone } from './support/browser';
import { settled } from './support/layout_checks';
import { sendBuyerData, smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { openDashboard, openTab } from './support/tabs';

// Modals, motion, forced colours and the basket's status message, on one flavour: the pieces
// are the same in all three.

const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** Where the focus is, seen from the topmost open modal, and whether the page behind is inert. */
function modalFocus(page: Page) {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('[aria-modal="true"]')].at(-1) ?? null;
    const focused = document.activeElement;
    const dashboard = document.querySelector('[data-testid="dashboard"]');
    return {
      inside: top !== null && top.contains(focused),
      focused:
        focused?.getAttribute('data-testid') ??
        focused?.getAttribute('aria-label') ??
        focused?.tagName ??
        '',
      behindInert: dashboard?.closest('[inert]') != null,
    };
  });
}

/** Presses `key` `times` times; each press after which the focus is outside the topmost modal. */
async function focusEscapes(page: Page, key: 'Tab' | 'Shift+Tab', times: number) {
  const escaped: string[] = [];
  for (let i = 1; i <= times; i += 1) {
    await page.keyboard.press(key);
    const where = await modalFocus(page);
    if (!where.inside) escaped.push(`${key} ×${i}: focus on ${where.focused}`);
  }
  return escaped;
}

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** The n-th home tile's add button. */
function homeAdd(page: Page, n = 0): Locator {
  return page
    .getByTestId('home-offers-strip')
    .getByRole('button', { name: /^Dodaj do koszyka: / })
    .nth(n);
}

/** Confirms the open quantity sheet with the smallest quantity it takes. */
async function confirmSmallestQty(page: Page): Promise<void> {
  await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
  await page.getByTestId('qty-done').click();
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/** Adds the first `lines` home tiles' offers and goes to the basket, which then shows them. */
async function linesInBasket(page: Page, lines = 1): Promise<void> {
  await page.getByTestId('home-offers-strip').waitFor();
  for (let n = 0; n < lines; n += 1) {
    await homeAdd(page, n).click();
    await settled(page.getByTestId('qty-edit'));
    await confirmSmallestQty(page);
  }
  await openTab(page, 'basket');
  await page
    .getByTestId('basket-card')
    .nth(lines - 1)
    .waitFor();
}

/**
 * From now on, records what is added to the page's live regions that exist already (a reader
 * announces additions to a region it knows, not a region that arrives with its text), and
 * whether the addition was drawn.
 */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const known = new Set(document.querySelectorAll('[role="status"], [aria-live="polite"]'));
    const heard: { text: string; drawn: boolean }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const region = [...known].find((r) => r.contains(node));
          if (!region || !(node instanceof Element) || !node.textContent) continue;
          heard.push({ text: node.textContent, drawn: node.getBoundingClientRect().height > 0 });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function announcements(page: Page): Promise<{ text: string; drawn: boolean }[]> {
  return page.evaluate(
    () => (window as unknown as { heard: { text: string; drawn: boolean }[] }).heard,
  );
}

/** The edge a panel shows: its top border's width and colour beside its fill. */
function edgeOf(target: Locator) {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      width: parseFloat(style.borderTopWidth),
      colour: style.borderTopColor,
      fill: style.backgroundColor,
    };
  });
}

describe('modals, motion and status messages (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  async function phone(run: (page: Page) => Promise<void>): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      await openDashboard(page, suite.server.url);
      await run(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  it('keeps Tab in the quantity sheet, then says what the add put in the basket, for a while', async () => {
    await phone(async (page) => {
      await page.getByTestId('home-offers-strip').waitFor();
      const add = homeAdd(page);
      await add.click();
      await settled(page.getByTestId('qty-edit'));
      assert.deepEqual(
        [...(await focusEscapes(page, 'Tab', 6)), ...(await focusEscapes(page, 'Shift+Tab', 6))],
        [],
      );
      assert.equal((await modalFocus(page)).behindInert, true);
      await recordAnnouncements(page);
      await confirmSmallestQty(page);
      await page.waitForFunction(
        () => (window as unknown as { heard: unknown[] }).heard.length > 0,
      );
      const [heard, ...more] = await announcements(page);
      assert.match(heard.text, /^Dodano do koszyka: [^,]+(, [^,]+)+$/);
      assert.equal(heard.drawn, true);
      assert.deepEqual(more, []);
      // The note takes no focus: it stays on the opener the sheet gave it back to.
      assert.equal(await isFocused(add), true);
      const note = page.getByText(heard.text, { exact: true });
      await page.clock.fastForward(5_000);
      await note.waitFor({ state: 'detached' });
      // The region stays for the next add; the same offer again is announced again.
      await add.click();
      await settled(page.getByTestId('qty-edit'));
      await confirmSmallestQty(page);
      await page.waitForFunction(
        () => (window as unknown as { heard: unknown[] }).heard.length > 1,
      );
      assert.equal((await announcements(page))[1].text, heard.text);
    });
  });

  it('holds Tab and Shift+Tab in an alert over an inert page; Escape cancels; focus returns', async () => {
    await phone(async (page) => {
      await linesInBasket(page, 2);
      const remove = page.getByTestId('basket-card-delete').first();
      await remove.click();
      const alert = page.getByRole('alertdialog', { name: 'Usunąć z koszyka?', exact: true });
      await settled(page.getByTestId('alert'));
      assert.equal(await alert.getAttribute('aria-modal'), 'true');
      const description = await alert.evaluate((el) =>
        (el.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
      assert.equal(description, 'Czy na pewno chcesz usunąć ten produkt z koszyka?');
      assert.deepEqual(await alert.getByRole('button').allInnerTexts(), ['Anuluj', 'Usuń']);
      // The barrier, which no tap closes, is no focus stop and no control.
      assert.deepEqual(
        await page
          .getByTestId('dialog-barrier')
          .evaluate((el) => [el.getAttribute('tabindex'), el.getAttribute('aria-hidden')]),
        [null, 'true'],
      );
      assert.deepEqual(
        [...(await focusEscapes(page, 'Tab', 5)), ...(await focusEscapes(page, 'Shift+Tab', 5))],
        [],
      );
      assert.equal((await modalFocus(page)).behindInert, true);
      await page.keyboard.press('Escape');
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('basket-card').count(), 2);
      assert.equal((await modalFocus(page)).behindInert, false);
      assert.equal(await isFocused(remove), true);

      // Confirmed, the line and its button go: the focus goes to the line that is left.
      await page.keyboard.press('Enter');
      await settled(page.getByTestId('alert'));
      await page.getByRole('button', { name: 'Usuń', exact: true }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-card').nth(1).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal(
        await page
          .getByTestId('basket-list')
          .evaluate((list) => list.contains(document.activeElement)),
        true,
      );

      // The order's alert: five Shift+Tab stay in it, not in the tab bar behind, and Escape
      // answers it as its one button does.
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
      await sendBuyerData(page);
      assert.equal(await page.getByRole('alertdialog', { name: 'Zamówienie' }).count(), 1);
      assert.deepEqual(await focusEscapes(page, 'Shift+Tab', 5), []);
      await page.keyboard.press('Escape');
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-card').waitFor({ state: 'detached' });
      // The order's confirmation follows on the about tab, the focus on its title.
      await page.getByTestId('order-confirmation').waitFor();
      await page.waitForFunction(() => document.activeElement?.textContent === 'Zamówienie');
      const selected = page
        .getByRole('tablist', { name: 'Nawigacja' })
        .getByRole('tab', { selected: true });
      assert.match((await selected.getAttribute('aria-label')) ?? '', /^O aplikacji/);
    });
  });

  const motions = [
    ['no-preference', 'matrix(1, 0, 0, 1, 0, 300)', 'slides up from 300 px below'],
    ['reduce', 'none', 'stands in place and fades'],
  ] as const;
  for (const [reducedMotion, firstTransform, how] of motions) {
    it(`brings the alert in so that it ${how} for reduced motion "${reducedMotion}"`, async () => {
      await phone(async (page) => {
        await page.emulateMedia({ reducedMotion });
        await linesInBasket(page);
        // The alert's first frame, before any animation frame has moved it.
        await page.evaluate(() => {
          const w = window as unknown as { first?: string };
          const observer = new MutationObserver(() => {
            const dialog = document.querySelector('[role="alertdialog"]');
            if (!dialog) return;
            w.first = getComputedStyle(dialog).transform;
            observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
        await page.getByTestId('basket-card-delete').first().click();
        await settled(page.getByTestId('alert'));
        assert.equal(
          await page.evaluate(() => (window as unknown as { first?: string }).first),
          firstTransform,
        );
        await page.getByTestId('alert-cancel').click();
        await page.getByTestId('alert').waitFor({ state: 'detached' });
      });
    });
  }

  it('draws an edge round sheets and alerts when the system forces its colours', async () => {
    await phone(async (page) => {
      await page.emulateMedia({ forcedColors: 'active' });
      await page.getByTestId('home-offers-strip').waitFor();
      await homeAdd(page).click();
      await settled(page.getByTestId('qty-edit'));
      const edges = { sheet: await edgeOf(page.getByTestId('bottom-sheet').locator('..')) };
      await confirmSmallestQty(page);
      await openTab(page, 'basket');
      await page.getByTestId('basket-card-delete').first().click();
      await settled(page.getByTestId('alert'));
      Object.assign(edges, { alert: await edgeOf(page.getByTestId('alert')) });
      for (const [name, edge] of Object.entries(edges)) {
        assert.ok(edge.width >= 1, `${name}: no edge`);
        assert.notEqual(edge.colour, edge.fill, `${name}: edge in the fill's colour`);
        assert.doesNotMatch(edge.colour, /rgba\(\d+, \d+, \d+, 0\)/, `${name}: edge unseen`);
      }
      await page.keyboard.press('Escape');
    });
  });
});
