import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { DemoBackend } from '../server/src/demo/demo_backend';
import { openPhone } from './support/browser';
import { smallestQty } from './support/shopping';
import { webEditionSuite } from './support/suite';
import { tabLockMs } from './support/tabs';
import type { Variant } from './support/web_edition';

/** More presses than any screen needs to reach a control: past this the road is broken. */
const pressLimit = 400;

/** The keys pressed on the road, by kind. */
class Keys {
  readonly counts = { tab: 0, shiftTab: 0, arrows: 0, enter: 0, space: 0, typed: 0 };
  /** The presses that moved the focus to each control, in the road's order. */
  readonly moves: string[] = [];

  constructor(private readonly page: Page) {}

  get total(): number {
    return Object.values(this.counts).reduce((sum, n) => sum + n, 0);
  }

  async press(key: 'Tab' | 'Shift+Tab' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Space') {
    const kind = {
      Tab: 'tab',
      'Shift+Tab': 'shiftTab',
      ArrowLeft: 'arrows',
      ArrowRight: 'arrows',
      Enter: 'enter',
      Space: 'space',
    } as const;
    this.counts[kind[key]] += 1;
    await this.page.keyboard.press(key === 'Space' ? ' ' : key);
  }

  /** Types text one key per character into the focused field. */
  async type(text: string) {
    this.counts.typed += text.length;
    await this.page.keyboard.type(text);
  }

  /**
   * Moves the focus to `target` as a keyboard user does: Tab or Shift+Tab, whichever way is
   * shorter by the page's order of focusable elements, until the focus is on it; inside a tab
   * list that keeps one stop (roving tabindex), the arrow keys from there. Every key counts.
   */
  async focus(label: string, target: Locator) {
    await target.waitFor({ state: 'visible' });
    const direction = await target.evaluate(shorterWay);
    const before = this.total;
    for (let i = 0; i < pressLimit; i += 1) {
      const where = await target.evaluate(focusRelation);
      if (where === 'on') {
        this.moves.push(`${label} ${this.total - before}`);
        return;
      }
      if (where === 'before' || where === 'after') {
        const key = where === 'before' ? 'ArrowRight' : 'ArrowLeft';
        if (await this.arrowTowards(target, key)) {
          this.moves.push(`${label} ${this.total - before}`);
          return;
        }
      }
      await this.press(direction);
    }
    throw new Error(`${label} not reached in ${pressLimit} presses of ${direction}`);
  }

  /**
   * Arrows through a tab list (or a card) to `target`; false when the list does not move the focus (that
   * one press is not counted: a user who knows the list would not have made it).
   */
  private async arrowTowards(target: Locator, key: 'ArrowLeft' | 'ArrowRight') {
    const start = await this.page.evaluateHandle(() => document.activeElement);
    await this.press(key);
    const moved = await this.page.evaluate((el) => document.activeElement !== el, start);
    await start.dispose();
    if (!moved) {
      this.counts.arrows -= 1;
      return false;
    }
    for (let i = 0; i < pressLimit; i += 1) {
      if ((await target.evaluate(focusRelation)) === 'on') return true;
      await this.press(key);
    }
    return false;
  }
}

/**
 * Where the focus is against an element: on it, on another tab of its tab list (or another
 * control of its card) before or after it, or elsewhere. Runs in the page.
 */
function focusRelation(el: Element): 'on' | 'before' | 'after' | 'elsewhere' {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return 'elsewhere';
  if (focused === el || el.contains(focused)) return 'on';
  // A tab list, or a card whose controls the arrow keys go through from its one stop.
  const card = el.closest('[data-card-keys]');
  const list = card ?? el.closest('[role="tablist"]');
  const member = card ? '[data-card-control]' : '[role="tab"]';
  if (!list || !list.contains(focused) || !focused.matches(member)) return 'elsewhere';
  const members = [...list.querySelectorAll(member)];
  return members.indexOf(focused) < members.indexOf(el) ? 'before' : 'after';
}

/**
 * Tab or Shift+Tab: the shorter way from the focus to an element (or to its tab list's one
 * stop) in the page's order of focusable elements. Runs in the page.
 */
function shorterWay(el: Element): 'Tab' | 'Shift+Tab' {
  const focusable = [
    ...document.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]',
    ),
  ].filter(
    (node) =>
      node.tabIndex >= 0 &&
      !(node as HTMLButtonElement).disabled &&
      !node.closest('[inert]') &&
      node.checkVisibility({ visibilityProperty: true }),
  );
  const order = [
    ...focusable.filter((node) => node.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex),
    ...focusable.filter((node) => node.tabIndex === 0),
  ];
  const list = el.closest('[data-card-keys]') ?? el.closest('[role="tablist"]');
  let to = order.findIndex((node) => node === el || el.contains(node));
  if (to < 0 && list) to = order.findIndex((node) => list.contains(node));
  const from = order.indexOf(document.activeElement as HTMLElement);
  if (to < 0) return 'Tab';
  // From nowhere, Tab starts at the first element and Shift+Tab at the last.
  const forward = from < 0 ? to + 1 : (to - from + order.length) % order.length;
  const backward = from < 0 ? order.length - to : (from - to + order.length) % order.length;
  return backward < forward ? 'Shift+Tab' : 'Tab';
}

const buyer = {
  firstName: 'Zuzanna',
  lastName: 'Przybylska',
  email: 'zuzanna@example.pl',
  phone: '+48601234567',
};

/** From the first start to a stored order with the keyboard alone. */
async function keyboardRoad(page: Page, keys: Keys): Promise<void> {
  // No position granted: the location information panel comes first.
  await keys.focus('OK', page.getByRole('button', { name: 'OK', exact: true }));
  await keys.press('Enter');
  await page.getByTestId('location-info').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  await keys.focus('start', page.getByRole('button', { name: 'Rozpocznij zakupy' }));
  await keys.press('Enter');
  await page.getByTestId('home-offers-strip').waitFor();

  // The first offer of the home strip into the basket.
  await keys.focus('add', page.getByRole('button', { name: /^Dodaj do koszyka/ }).first());
  await keys.press('Enter');
  await page.getByTestId('qty-edit').waitFor();
  const qty = page.getByRole('textbox', { name: /^Ilość/ });
  await keys.focus('quantity', qty);
  await keys.type(String(await smallestQty(page)));
  await keys.press('Enter');
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });

  // The tab bar takes no press right after a switch.
  await page.clock.fastForward(tabLockMs);
  await keys.focus('basket tab', page.getByRole('tab', { name: /^Koszyk/ }));
  await keys.press('Enter');
  await page.getByTestId('basket-card').first().waitFor();

  await keys.focus('order', page.getByRole('button', { name: 'Złóż zamówienie' }));
  await keys.press('Enter');
  await page.getByTestId('user-edit').waitFor();
  for (const [name, value] of [
    ['Imię', buyer.firstName],
    ['Nazwisko', buyer.lastName],
    ['E-mail', buyer.email],
    ['Telefon', buyer.phone],
  ]) {
    await keys.focus(name, page.getByRole('textbox', { name, exact: true }));
    await keys.type(value);
  }
  await keys.focus('send', page.getByRole('button', { name: 'Wyślij zamówienie' }));
  await keys.press('Enter');
  await page
    .getByRole('alertdialog')
    .getByText(/Dziękujemy/)
    .waitFor();
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`the keyboard alone (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('takes a buyer from the first start to a stored order, counting the keys', async (t) => {
      const store = (suite.server.backend as DemoBackend).store;
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank');
      try {
        await page.clock.install();
        await page.goto(suite.server.url);
        const before = store.orderCount();
        const keys = new Keys(page);
        await keyboardRoad(page, keys);
        assert.equal(store.orderCount(), before + 1);
        const stored = store.order(before + 1);
        assert.deepEqual(
          [stored?.first_name, stored?.last_name, stored?.email, stored?.phone],
          [buyer.firstName, buyer.lastName, buyer.email, buyer.phone],
        );
        const { tab, shiftTab, arrows, enter, space, typed } = keys.counts;
        const line =
          `keyboard road (${variant}): ${keys.total} key presses: ${tab} Tab, ` +
          `${shiftTab} Shift+Tab, ${arrows} arrows, ${enter} Enter, ${space} Space, ${typed} typed; ` +
          `moves: ${keys.moves.join(', ')}`;
        t.diagnostic(line);
        console.log(line);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
