import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { afterNextFrames, openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { pressTab, tabLockMs, tabPages, type Tab } from './support/tabs';
import type { Variant } from './support/web_edition';

const axePath = require.resolve('axe-core/axe.min.js');
/** WCAG 2.2 at levels A and AA, with what 2.1 and 2.2 added. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Role = Parameters<Page['getByRole']>[0];
/** A control a stop must show: its role and its Polish name. */
type Control = [role: Role, name: string | RegExp];
/** A tab list a stop must show, by name, with the one tab marked selected (null: none). */
type TabList = [name: string, selected: string | RegExp | null];

interface Stop {
  name: string;
  /** Gets there from the stop before, and returns once the stop is fully shown. */
  reach: (page: Page) => Promise<void>;
  /** Some of the controls shown, by role and name. */
  controls: Control[];
  tabLists?: TabList[];
}

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/**
 * English words a name may not contain: left over from a library or a placeholder. Hyphenated
 * package names ("expo-image") are not words of the name.
 */
const english =
  /(?<![\w-])(close|back|dialog|bottom|sheet|handle|image|picture|loading|search|clear|cancel|submit|menu|home|tab|button|slider|next|previous)(?![\w-])/i;
/** Roles a user operates; each needs a name. */
const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

/**
 * The named controls of the accessibility tree as the browser exposes it, with those that
 * have no name or an English one.
 */
async function unnamedOrEnglish(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !controlRoles.has(match[1])) continue;
    const name = match[2] ?? '';
    if (name.trim() === '' || english.test(name)) faults.push(line.trim());
  }
  return faults;
}

/**
 * Controls that share their role and name with another on the same screen: a screen reader's
 * list of buttons cannot tell them apart.
 */
async function repeatedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"]',
    );
    for (const el of controls) {
      // What a screen reader reaches: shown, and neither inert nor hidden from it.
      const shown = el.checkVisibility({ visibilityProperty: true });
      if (!shown || el.closest('[inert], [aria-hidden="true"]')) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const key = `${role} "${el.getAttribute('aria-label') ?? el.innerText.trim()}"`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return [...seen].filter(([, n]) => n > 1).map(([control, n]) => `${n} × ${control}`);
  });
}

/** Resolves once an element is drawn at full strength and has stopped moving. */
async function settled(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  let last = '';
  for (;;) {
    const now = await target.evaluate(async (el) => {
      await new Promise(requestAnimationFrame);
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const box = el.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
    });
    if (now === last && now.endsWith(',1')) return;
    last = now;
  }
}

/** Presses a tab, then waits until its page and its label have faded in. */
async function openTab(page: Page, tab: Tab): Promise<void> {
  await pressTab(page, tab);
  await page.clock.fastForward(tabLockMs);
  await settled(page.getByTestId(tabPages[tab]));
  await settled(page.getByTestId(`tab-${tab}`));
}

/** The smallest quantity the open quantity sheet accepts, from its minimum and package lines. */
async function smallestQty(page: Page): Promise<string> {
  const text = await page.getByTestId('qty-edit').innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0);
  if (step === 0) return String(min > 0 ? min : 1);
  return String(Math.max(1, Math.ceil(min / step)) * step);
}

// A buyer's road through every screen, sheet and dialog, each reached from the one before.
const stops: Stop[] = [
  {
    name: 'location information panel',
    reach: async (page) => settled(page.getByTestId('location-info')),
    controls: [
      ['dialog', 'Dostęp do lokalizacji'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'start',
    reach: async (page) => {
      await page.getByTestId('location-info-done').click();
      await page.getByTestId('location-info').waitFor({ state: 'detached' });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await settled(page.getByTestId('start-button'));
    },
    controls: [['button', 'Rozpocznij zakupy']],
  },
  {
    name: 'home',
    reach: async (page) => {
      await page.getByTestId('start-button').click();
      await page.getByTestId('home-offers-strip').waitFor();
      await settled(page.getByTestId('page-home'));
    },
    controls: [
      ['tab', 'Pokaż baner 2 z 3'],
      ['button', /^Dodaj do koszyka: /],
    ],
    tabLists: [
      ['Nawigacja', 'Strona główna'],
      ['Banery', 'Pokaż baner 1 z 3'],
      ['Kategorie', /./],
    ],
  },
  {
    name: 'farms',
    reach: async (page) => {
      await openTab(page, 'farms');
      await page.getByTestId('farm-card').first().waitFor();
    },
    controls: [
      ['searchbox', 'Wpisz nazwę gospodarstwa'],
      ['button', 'Szukaj'],
      ['button', 'Wyczyść wyszukiwanie'],
    ],
    tabLists: [['Nawigacja', 'Gospodarstwa']],
  },
  {
    name: 'farm details',
    reach: async (page) => {
      await page.getByTestId('farm-card-open').first().click();
      await settled(page.getByTestId('farm-details-screen'));
      await page.getByTestId('gallery-thumbnail').first().waitFor();
      await page.getByTestId('farm-offers').waitFor();
    },
    controls: [
      ['button', 'Zamknij'],
      ['button', /^Zdjęcie 1 z \d+$/],
      ['button', /^Trasa dojazdu: /],
    ],
  },
  {
    name: 'image viewer',
    reach: async (page) => {
      await page.getByTestId('gallery-thumbnail').first().click();
      await settled(page.getByTestId('image-viewer'));
    },
    controls: [['button', 'Zamknij podgląd zdjęć']],
  },
  {
    name: 'farmer',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
      const entry = page.getByTestId('farmer-entry').first();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await settled(page.getByTestId('farmer-details-screen'));
    },
    controls: [['button', 'Zamknij']],
  },
  {
    name: 'products',
    reach: async (page) => {
      await page.getByTestId('farmer-details-screen').getByTestId('app-bar-close').click();
      await page.getByTestId('farmer-details-screen').waitFor({ state: 'detached' });
      await openTab(page, 'products');
      await page.getByTestId('product-row').first().waitFor();
    },
    controls: [
      ['searchbox', 'Wpisz nazwę produktu'],
      ['button', 'Szukaj'],
      ['tab', 'Gospodarstwa'],
    ],
    tabLists: [['Nawigacja', 'Produkty']],
  },
  {
    name: "a product's offers",
    reach: async (page) => {
      await page.getByTestId('product-row').first().click();
      await settled(page.getByTestId('product-offers-screen'));
      await page.getByTestId('offer-card').first().waitFor();
    },
    controls: [
      ['button', 'Zamknij'],
      ['button', /^Dodaj do koszyka: .+, .+/],
      ['button', 'Sortuj oferty według: Nazwa'],
      ['button', 'Kolejność sortowania: Rosnąco'],
    ],
  },
  {
    name: 'quantity sheet',
    reach: async (page) => {
      await page.getByTestId('offer-card-basket').first().click();
      await settled(page.getByTestId('qty-edit'));
    },
    controls: [
      ['textbox', /^Ilość \[.+\]$/],
      ['button', 'OK'],
    ],
  },
  {
    name: 'offer details',
    reach: async (page) => {
      await page.getByTestId('qty-input').fill(await smallestQty(page));
      await page.getByTestId('qty-done').click();
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      await page.getByTestId('offer-card-open').first().click();
      await settled(page.getByTestId('offer-details-screen'));
    },
    controls: [
      ['button', 'Wstecz'],
      ['button', 'Dodaj do koszyka'],
    ],
    // The offer's page has no tab of its own.
    tabLists: [['Nawigacja', null]],
  },
  {
    name: 'basket',
    reach: async (page) => {
      await openTab(page, 'basket');
      await page.getByTestId('basket-card').first().waitFor();
    },
    tabLists: [['Nawigacja', 'Koszyk, 1 pozycja']],
    controls: [
      ['button', 'Zmień ilość'],
      ['button', 'Usuń z koszyka'],
      ['button', 'Złóż zamówienie'],
    ],
  },
  {
    name: 'delete confirmation alert',
    reach: async (page) => {
      await page.getByTestId('basket-card-delete').first().click();
      await settled(page.getByTestId('alert'));
    },
    controls: [
      ['alertdialog', 'Usunąć z koszyka?'],
      ['button', 'Anuluj'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'buyer-data sheet',
    reach: async (page) => {
      await page.getByTestId('alert-cancel').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
    },
    controls: [
      ['textbox', 'Imię'],
      ['textbox', 'Nazwisko'],
      ['textbox', 'E-mail'],
      ['textbox', 'Telefon'],
      ['button', 'Wyślij zamówienie'],
    ],
  },
  {
    name: 'order error alert',
    reach: async (page) => {
      await page.route('**/api/storeOrder', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.getByTestId('user-firstName').fill('Zuzanna');
      await page.getByTestId('user-lastName').fill('Przybylska');
      await page.getByTestId('user-email').fill('zuzanna@example.pl');
      await page.getByTestId('user-phone').fill('+48601234567');
      await page.getByTestId('user-send').click();
      await settled(page.getByTestId('alert'));
    },
    controls: [
      ['alertdialog', 'Zamówienie'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'about',
    reach: async (page) => {
      await page.getByTestId('alert-button').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.unroute('**/api/storeOrder');
      await openTab(page, 'about');
    },
    controls: [['link', 'Licencje oprogramowania open source']],
    tabLists: [['Nawigacja', 'O aplikacji']],
  },
  {
    name: 'notices list',
    reach: async (page) => {
      await page.getByTestId('open-source-link').click();
      await page.getByTestId('license-row').first().waitFor();
      await settled(page.getByTestId('license-list'));
    },
    controls: [
      ['button', 'Zamknij'],
      ['button', /^Licencja pakietu /],
    ],
  },
  {
    name: 'a notice',
    reach: async (page) => {
      await page.getByTestId('license-row').first().click();
      await settled(page.getByTestId('license-detail-screen'));
    },
    controls: [['button', 'Zamknij']],
  },
];

/** Each rule broken, with the first few elements that break it and why. */
function describeViolations(result: AxeResult): string {
  const shown = 3;
  return result.violations
    .map((v) => {
      const nodes = v.nodes.slice(0, shown).map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
        return `    ${n.target.join(' ')}\n      ${why}`;
      });
      if (v.nodes.length > shown) nodes.push(`    and ${v.nodes.length - shown} more`);
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

async function axeViolations(page: Page): Promise<AxeResult> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  return page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<AxeResult> };
        }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    wcagTags,
  );
}

async function missingControls(page: Page, controls: Control[]): Promise<string[]> {
  const missing: string[] = [];
  for (const [role, name] of controls) {
    const found = page.getByRole(role, { name, exact: typeof name === 'string' });
    if ((await found.filter({ visible: true }).count()) === 0) {
      missing.push(`no ${role} named ${String(name)}`);
    }
  }
  return missing;
}

/** With a modal dialog or sheet shown, the keyboard focus must be inside the topmost one. */
async function focusOutsideModal(page: Page): Promise<string[]> {
  const where = await page.evaluate(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    const top = modals.at(-1);
    if (!top || top.contains(document.activeElement)) return null;
    const focused = document.activeElement;
    return `${top.getAttribute('aria-label')}, focus on ${focused?.tagName} ${focused?.getAttribute('aria-label') ?? ''}`;
  });
  return where === null ? [] : [`focus outside the dialog ${where}`];
}

async function tabListFaults(page: Page, lists: TabList[]): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, selected] of lists) {
    const list = page.getByRole('tablist', { name, exact: true });
    if ((await list.count()) !== 1) {
      faults.push(`no tab list named ${name}`);
      continue;
    }
    const marked = await list.getByRole('tab', { selected: true }).count();
    const expected =
      selected === null
        ? 0
        : await list
            .getByRole('tab', {
              name: selected,
              exact: typeof selected === 'string',
              selected: true,
            })
            .count();
    if (marked !== (selected === null ? 0 : 1) || (selected !== null && expected !== 1)) {
      faults.push(`tab list ${name}: ${marked} tabs marked selected, ${String(selected)} expected`);
    }
  }
  return faults;
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`accessibility of every screen (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('has no WCAG 2.2 AA violation and Polish names on the whole road of a buyer', async () => {
      // No position granted: the location information panel comes first.
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        bypassCSP: true,
      });
      try {
        await page.clock.install();
        await page.goto(suite.server.url);
        const report: string[] = [];
        for (const stop of stops) {
          await stop.reach(page);
          const result = await axeViolations(page);
          const faults = [
            ...(await missingControls(page, stop.controls)),
            ...(await tabListFaults(page, stop.tabLists ?? [])),
            ...(await focusOutsideModal(page)),
            ...(await unnamedOrEnglish(page)).map((line) => `named badly: ${line}`),
            ...(await repeatedNames(page)).map((line) => `named alike: ${line}`),
          ];
          if (result.violations.length > 0 || faults.length > 0) {
            report.push(
              [`${stop.name}:`, describeViolations(result), ...faults.map((f) => `  ${f}`)]
                .filter((line) => line !== '')
                .join('\n'),
            );
          }
        }
        const bar = page.getByRole('tablist', { name: 'Nawigacja' });
        assert.equal(await bar.getByRole('tab').count(), 5);
        assert.equal(report.length, 0, `\n${report.join('\n\n')}`);
        // The one error the browser logs is the answer of the order that was made to fail.
        const orderFault = /status of 500/;
        assert.deepEqual(
          errors.filter((error) => !orderFault.test(error)),
          [],
        );
      } finally {
        await context.close();
      }
    });
  });
}

// Forms, names and the keyboard: the form errors as stops, the names that tell controls
// apart, one Tab stop per tab list and per card, the viewer paged by the arrow keys.

/** What has the keyboard focus: its role, its name and its test id. */
async function focused(page: Page): Promise<{ role: string; name: string; testId: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? '',
      testId: el?.dataset.testid ?? '',
    };
  });
}

/** The Tab stops inside an element: the focusable elements the Tab key does not skip. */
async function tabStops(target: Locator): Promise<number> {
  return target.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input')].filter(
        (node) => node.tabIndex >= 0 && node.offsetParent !== null && !node.closest('[inert]'),
      ).length,
  );
}

/** A field's error state: aria-invalid, and the text of the element it is described by. */
async function fieldError(field: Locator): Promise<{ invalid: string | null; message: string }> {
  return field.evaluate((el) => {
    const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    const message = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    return { invalid: el.getAttribute('aria-invalid'), message };
  });
}

async function axeReport(page: Page, stop: string): Promise<string> {
  const result = await axeViolations(page);
  return result.violations.length === 0 ? '' : `${stop}:\n${describeViolations(result)}`;
}

/** Opens the app without a position (the location refused) and goes past the start screen. */
async function openRefusingLocation(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId('location-info-done').click();
  await page.getByTestId('location-info').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  await settled(page.getByTestId('page-home'));
}

async function openFirstProductOffers(page: Page): Promise<void> {
  await openTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await settled(page.getByTestId('product-offers-screen'));
  await page.getByTestId('offer-card').first().waitFor();
}

function ariaLabels(elements: Element[]): string[] {
  return elements.map((el) => el.getAttribute('aria-label') ?? '');
}

async function distinct(names: string[], what: string): Promise<void> {
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  assert.ok(names.length >= 2, `${what}: ${names.length} found`);
  assert.deepEqual(repeated, [], `${what} named alike`);
}

describe('forms, names and keyboard stops (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  async function withPage(test: (page: Page) => Promise<void>): Promise<void> {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      bypassCSP: true,
    });
    try {
      await openRefusingLocation(page, suite.server.url);
      await test(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }

  it('names each add-to-basket button by its offer and each sort button by what it sorts', async () => {
    await withPage(async (page) => {
      const strip = page.getByTestId('home-offers-strip');
      const homeAdds = strip.getByRole('button', { name: /^Dodaj do koszyka: / });
      await distinct(await homeAdds.evaluateAll(ariaLabels), 'home add buttons');
      // The strip's tile names its farm: the name holds the farm's text drawn on the tile.
      const firstTile = strip.locator('[data-testid^="home-offer-"]').first();
      const farm = (await firstTile.innerText()).split('\n')[1];
      assert.ok((await homeAdds.first().getAttribute('aria-label'))?.endsWith(`, ${farm}`));

      await openFirstProductOffers(page);
      const offerAdds = page.getByTestId('offer-card-basket');
      await distinct(await offerAdds.evaluateAll(ariaLabels), "a product's add buttons");
      const card = page.getByTestId('offer-card').first();
      const farmName = await card.getByTestId('offer-card-farm').innerText();
      const title = await card.getByTestId('offer-card-title').innerText();
      assert.equal(
        await card.getByTestId('offer-card-basket').getAttribute('aria-label'),
        `Dodaj do koszyka: ${title}, ${farmName}`,
      );

      const column = page.getByTestId('sort-column');
      const hint = page.getByTestId('sort-distance-unknown');
      assert.equal(await column.getAttribute('aria-label'), 'Sortuj oferty według: Nazwa');
      assert.equal(
        await page.getByTestId('sort-direction').getAttribute('aria-label'),
        'Kolejność sortowania: Rosnąco',
      );
      assert.equal(await hint.innerText(), '');
      await column.click();
      await column.getByText('Cena').waitFor();
      await column.click();
      await column.getByText('Odległość').waitFor();
      assert.equal(await column.getAttribute('aria-label'), 'Sortuj oferty według: Odległość');
      // No position: the list stays in name order, and the screen says so, politely.
      assert.match(await hint.innerText(), /według nazwy/);
      assert.equal(await hint.getAttribute('aria-live'), 'polite');
    });
  });

  it('makes each tab list one Tab stop that the arrow keys, Home and End move through', async () => {
    await withPage(async (page) => {
      for (const name of ['Nawigacja', 'Banery', 'Kategorie']) {
        const list = page.getByRole('tablist', { name, exact: true });
        assert.equal(await tabStops(list), 1, `Tab stops in ${name}`);
      }
      const categories = page.getByRole('tablist', { name: 'Kategorie' });
      const tabs = categories.getByRole('tab');
      const count = await tabs.count();
      const selected = categories.getByRole('tab', { selected: true });
      const first = await selected.getAttribute('aria-label');
      await selected.focus();
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).name, await tabs.nth(1).getAttribute('aria-label'));
      await page.keyboard.press('End');
      assert.equal(
        (await focused(page)).name,
        await tabs.nth(count - 1).getAttribute('aria-label'),
      );
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).name, first, 'ArrowRight wraps to the first');
      await page.keyboard.press('ArrowLeft');
      assert.equal(
        (await focused(page)).name,
        await tabs.nth(count - 1).getAttribute('aria-label'),
      );
      assert.equal(await tabStops(categories), 1);
      // Leaving the list by Tab, and coming back, finds the selected tab.
      await page.keyboard.press('Tab');
      assert.notEqual((await focused(page)).role, 'tab');
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, first);
      // Enter and Space pick the tab with the focus.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Space');
      await categories
        .getByRole('tab', {
          selected: true,
          name: (await tabs.nth(1).getAttribute('aria-label')) ?? '',
        })
        .waitFor();

      const bar = page.getByRole('tablist', { name: 'Nawigacja' });
      await bar.getByRole('tab', { selected: true }).focus();
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'tab-products');
      await page.clock.fastForward(tabLockMs);
      await page.keyboard.press('Enter');
      await bar.getByRole('tab', { name: 'Produkty', selected: true }).waitFor();
      assert.equal(await tabStops(bar), 1);
    });
  });

  it('makes each card one Tab stop, its other controls a step of the arrow keys away', async () => {
    await withPage(async (page) => {
      const tile = page.getByTestId('home-offers-strip').locator('[data-testid^="home-offer-"]');
      assert.equal(await tabStops(tile.first()), 1, 'Tab stops in a home tile');

      await openFirstProductOffers(page);
      const cards = page.getByTestId('offer-card');
      assert.equal(await tabStops(cards.first()), 1, 'Tab stops in an offer card');
      await cards.first().getByTestId('offer-card-open').focus();
      await page.keyboard.press('ArrowRight');
      assert.match((await focused(page)).name, /^Dodaj do koszyka: /);
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'offer-card-farm');
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'offer-card-farm', 'stops at the last');
      await page.keyboard.press('ArrowLeft');
      assert.equal((await focused(page)).testId, 'offer-card-basket');
      // Enter on the basket button opens the quantity sheet.
      await page.keyboard.press('Enter');
      await settled(page.getByTestId('qty-edit'));
      await page.keyboard.press('Escape');
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      // Tab goes on to the next card, not through this card's controls.
      await cards.first().getByTestId('offer-card-open').focus();
      await page.keyboard.press('Tab');
      assert.equal(await cards.nth(1).evaluate((el) => el.contains(document.activeElement)), true);

      await openTab(page, 'farms');
      const farm = page.getByTestId('farm-card').first();
      await farm.waitFor();
      assert.equal(await tabStops(farm), 1, 'Tab stops in a farm card');
      await farm.getByTestId('farm-card-open').focus();
      await page.keyboard.press('ArrowRight');
      assert.equal((await focused(page)).testId, 'farm-card-map');
    });
  });

  it('shows refused input as a stop: fields invalid, described by their messages, focused', async () => {
    await withPage(async (page) => {
      const report: string[] = [];
      await openFirstProductOffers(page);
      await page.getByTestId('offer-card-basket').first().click();
      await settled(page.getByTestId('qty-edit'));
      const qty = page.getByTestId('qty-input');
      assert.equal((await fieldError(qty)).invalid, null);
      await page.getByTestId('qty-done').click();
      assert.deepEqual(await fieldError(qty), { invalid: 'true', message: 'Wpisz ilość' });
      assert.equal((await focused(page)).testId, 'qty-input', 'focus after the refused OK');
      const message = page.getByTestId('qty-input-error');
      const look = await message.evaluate((el) => {
        const style = getComputedStyle(el);
        return { color: style.color, size: parseFloat(style.fontSize) };
      });
      assert.equal(look.color, 'rgb(198, 40, 40)');
      assert.ok(look.size >= 12, `message at ${look.size} px`);
      report.push(await axeReport(page, 'empty quantity'));
      await qty.fill(await smallestQty(page));
      assert.equal((await fieldError(qty)).invalid, null);
      await page.getByTestId('qty-done').click();
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });

      await openTab(page, 'basket');
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
      await page.getByTestId('user-firstName').fill('Zuzanna');
      await page.getByTestId('user-email').fill('zuzanna@example');
      await page.getByTestId('user-phone').fill('601 234 567');
      await page.getByTestId('user-send').click();
      assert.equal((await focused(page)).testId, 'user-lastName', 'focus on the first to mend');
      const expected: [string, string | null, string | RegExp][] = [
        ['user-firstName', null, ''],
        ['user-lastName', 'true', 'To pole jest wymagane'],
        ['user-email', 'true', 'Nieprawidłowy adres e-mail'],
        ['user-phone', 'true', /np\. 601234567/],
      ];
      for (const [id, invalid, text] of expected) {
        const state = await fieldError(page.getByTestId(id));
        assert.equal(state.invalid, invalid, id);
        if (typeof text === 'string') assert.equal(state.message, text, id);
        else assert.match(state.message, text, id);
      }
      report.push(await axeReport(page, 'invalid buyer fields'));
      await page.getByTestId('user-lastName').fill('Przybylska');
      await page.getByTestId('user-email').fill('zuzanna@example.pl');
      await page.getByTestId('user-send').click();
      assert.equal((await focused(page)).testId, 'user-phone');
      assert.deepEqual(
        report.filter((r) => r !== ''),
        [],
      );
    });
  });

  it('pages the viewer with the arrow keys, stopping at either end, and says where it stands', async () => {
    await withPage(async (page) => {
      await openTab(page, 'farms');
      await page.getByTestId('farm-card-open').first().click();
      const thumbnails = page.getByTestId('gallery-thumbnail');
      await thumbnails.first().waitFor();
      const count = await thumbnails.count();
      assert.ok(count >= 2, `${count} pictures`);
      await thumbnails.first().click();
      await settled(page.getByTestId('image-viewer'));
      const position = page.getByTestId('image-viewer-position');
      const says = (shown: number) =>
        position.getByText(`Zdjęcie ${shown} z ${count}`, { exact: true }).waitFor();
      await says(1);
      assert.equal(await position.getAttribute('aria-live'), 'polite');
      await page.keyboard.press('ArrowLeft');
      await afterNextFrames(page);
      await says(1);
      for (let shown = 2; shown <= count; shown++) {
        await page.keyboard.press('ArrowRight');
        await says(shown);
      }
      await page.keyboard.press('ArrowRight');
      await afterNextFrames(page);
      await says(count);
      const shownPicture = page.getByTestId(`image-viewer-picture-${count - 1}`);
      assert.equal(
        await shownPicture.evaluate((el) => el.closest('[aria-hidden="true"]') === null),
        true,
      );
    });
  });
});
