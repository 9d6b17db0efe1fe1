/*
 * Walks the web edition in a phone browser context against a demo backend and checks it for screen
 * readers, keyboard use, zoom, text size and forced colours. The first suite takes one page
 * through `stops` in order, each `reach` starting from the state the stop before left, and gathers
 * faults as strings so that one run can report several stops. The later suites open a fresh
 * browser context per test and either assert on the spot or compare a fault list with an empty
 * one. Helpers that return a string list return an empty one when nothing is wrong. Timed parts of
 * the page are skipped with `page.clock.fastForward`, not waited out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { within } from '../server/src/test_support/waits';
import { afterNextFrames, openPhone, phoneContext, positionGranted } from './support/browser';
import { cutTexts, settled } from './support/layout_checks';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab, tabLockMs, tabPages, type Tab } from './support/tabs';
import type { Variant } from './support/web_edition';

/**
 * Resolved to a path, not imported: the script has to run inside the page, where `axeViolations`
 * injects it from disk.
 */
const axePath = require.resolve('axe-core/axe.min.js');
/** WCAG 2.2 at levels A and AA, with what 2.1 and 2.2 added. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Taken from Playwright's own signature, so a role it does not know fails to compile here.
 */
type Role = Parameters<Page['getByRole']>[0];
/** A control a stop must show: its role and its Polish name. */
type Control = [role: Role, name: string | RegExp];
/** A tab list a stop must show, by name, with the one tab marked selected (null: none). */
type TabList = [name: string, selected: string | RegExp | null];

/**
 * A stop is only reachable from the one before it, so moving, adding or removing one means
 * checking the `reach` of its neighbours, and what later stops expect of the basket.
 */
interface Stop {
  /**
   * Also the key into `screenHeadings`. A stop whose name is not listed there gets only the check
   * for more than one top-level heading, so a renamed stop has to be renamed in both places.
   */
  name: string;
  /** Gets there from the stop before, and returns once the stop is fully shown. */
  reach: (page: Page) => Promise<void>;
  /** Some of the controls shown, by role and name. */
  controls: Control[];
  /**
   * Left out, no tab list is checked at this stop; it does not mean that there must be none.
   */
  tabLists?: TabList[];
}

/**
 * Just the fields of axe's result that `describeViolations` prints.
 */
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
  // The snapshot is text with one node per line, indented by depth, such as `- button "Zamknij"`.
  // The checks below work on single lines and ignore the nesting.
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the role, group 2 the quoted name, in which `\\.` lets an escaped quote pass
    // without ending it. `- button "Zamknij"` gives `button` and `Zamknij`; a bare `- button`
    // matches too, with group 2 undefined, which the `??` below turns into an empty name and so
    // into a fault.
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !controlRoles.has(match[1])) continue;
    const name = match[2] ?? '';
    // `english` has no `g` flag, so `test` keeps no position from one line to the next and a
    // shared expression is fine here.
    if (name.trim() === '' || english.test(name)) faults.push(line.trim());
  }
  return faults;
}

/**
 * Controls that share their role and name with another on the same screen: a screen reader's
 * list of buttons cannot tell them apart.
 */
async function repeatedNames(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text, so it can use only what it declares itself
  // and the page's globals, nothing from this module.
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"]',
    );
    for (const el of controls) {
      // What a screen reader reaches: shown, and neither inert nor hidden from it.
      const shown = el.checkVisibility({ visibilityProperty: true });
      if (!shown || el.closest('[inert], [aria-hidden="true"]')) continue;
      // Without a `role` attribute the tag name stands in, so a native `button` and a `div` with
      // `role="button"` fall under the same key, while a plain link counts as `a`. The label wins
      // over the drawn text, as it does for a screen reader.
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const key = `${role} "${el.getAttribute('aria-label') ?? el.innerText.trim()}"`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    // Two buttons labelled "Zamknij" come out as one entry, `2 × button "Zamknij"`; names that
    // occur once are dropped.
    return [...seen].filter(([, n]) => n > 1).map(([control, n]) => `${n} × ${control}`);
  });
}

/** Presses a tab, then waits until its page and its label have faded in. */
async function openTab(page: Page, tab: Tab): Promise<void> {
  // The lock of `tabLockMs` runs on the page's clock, so it is jumped over between the press and
  // the waits. Without the jump the waits for the page and the tab's label would also have to sit
  // through it in real time.
  await pressTab(page, tab);
  await page.clock.fastForward(tabLockMs);
  await settled(page.getByTestId(tabPages[tab]));
  await settled(page.getByTestId(`tab-${tab}`));
}

/** The smallest quantity the open quantity sheet accepts, from its minimum and package lines. */
async function smallestQty(page: Page): Promise<string> {
  // Reads the sheet's own text, so the sheet must be open. A line that is not shown counts as 0,
  // meaning no minimum or no package size.
  const text = await page.getByTestId('qty-edit').innerText();
  const min = Number(/Minimalne zamówienie: ([\d.]+)/.exec(text)?.[1] ?? 0);
  const step = Number(/Wielkość opakowania: ([\d.]+)/.exec(text)?.[1] ?? 0);
  // Without a package size the minimum itself is the answer, and 1 if there is no minimum either.
  if (step === 0) return String(min > 0 ? min : 1);
  // The minimum is rounded up to whole packages, with at least one package. A minimum of 25 in
  // packages of 10 gives ceil(2.5) = 3 packages, so "30"; no minimum in packages of 10 gives
  // max(1, 0) = 1 package, so "10".
  return String(Math.max(1, Math.ceil(min / step)) * step);
}

/** Fills the open buyer-data sheet with a valid buyer, sends it, and waits for the answer's alert. */
async function sendBuyerData(page: Page): Promise<void> {
  await page.getByTestId('user-firstName').fill('Zuzanna');
  await page.getByTestId('user-lastName').fill('Przybylska');
  await page.getByTestId('user-email').fill('zuzanna@example.pl');
  await page.getByTestId('user-phone').fill('+48601234567');
  await page.getByTestId('user-send').click();
  // An alert answers both a stored and a refused order, so this returns in either case; the caller
  // decides which answer it expects. The alert is left open.
  await settled(page.getByTestId('alert'));
}

// A buyer's road through every screen, sheet and dialog, each reached from the one before.
const stops: Stop[] = [
  {
    name: 'location information panel',
    // Takes no action: the panel opens by itself once the test has loaded the page, so this only
    // waits for it.
    reach: async (page) => settled(page.getByTestId('location-info')),
    controls: [
      ['dialog', 'Dostęp do lokalizacji'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'start',
    // A wait for `detached` ends when the element is out of the document, and at once if it is
    // already gone, so it does not matter whether the overlay outlives the panel. Both must be
    // gone before the start button is judged.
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
    // The offers strip is awaited apart from the page's fade, since its add buttons are among the
    // controls checked. In the tab lists `/./` accepts any category that has a name, as long as
    // exactly one is marked selected.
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
    // `openTab` returns when the page has faded in, which says nothing about its list; the first
    // card is awaited so that the checks see cards and not an empty page.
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
    // The gallery and the farm's offers are awaited separately from the screen itself, because the
    // picture buttons are checked here and the next stop opens the first of them.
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
    // Escape closes the viewer and leaves the farm's details below it, which is where the farmer's
    // entry is found.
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
    // The close button is looked up inside the farmer's screen because `app-bar-close` is a test
    // id that other screens carry too. Waiting until that screen is detached keeps it from
    // covering the tab bar pressed next.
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
    // The names of the two sort buttons include their current setting, so this stop also expects
    // the list to open sorted by name, ascending.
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
    // The sheet is left open on purpose: the next stop fills it in and confirms it.
    reach: async (page) => {
      await page.getByTestId('offer-card-basket').first().click();
      await settled(page.getByTestId('qty-edit'));
    },
    controls: [
      ['textbox', /^Ilość \[.+\]$/],
      ['button', 'Zmniejsz ilość'],
      ['button', 'Zwiększ ilość'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'offer details',
    // Confirming the sheet puts the one line in the basket that the following stops live on: the
    // basket's tab named "Koszyk, 1 pozycja", the delete alert and both orders.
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
    // The tab's name carries the number of lines, so an add too many or too few on the road before
    // shows up here as a missing selected tab.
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
      ['button', 'Usuń'],
    ],
  },
  {
    name: 'buyer-data sheet',
    reach: async (page) => {
      // The deletion is cancelled, not confirmed, since both orders further on need the line to
      // stay in the basket.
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
      // Set before the data is sent, so that the order request is answered by the test with a 500
      // and does not reach the server. The browser logs this failure, which is why the test lets a
      // "status of 500" through its error check.
      await page.route('**/api/storeOrder', (route) => route.fulfill({ status: 500, body: '{}' }));
      await sendBuyerData(page);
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
      // The pattern has to be the same string that was given to `route`. While the route stands,
      // each order is answered with 500 and the confirmation stop could not be reached.
      await page.unroute('**/api/storeOrder');
      await openTab(page, 'about');
    },
    controls: [['link', 'Licencje oprogramowania open source']],
    tabLists: [['Nawigacja', 'O aplikacji']],
  },
  {
    name: 'notices list',
    // The rows are awaited before the list is judged, as the licence buttons are among the
    // controls checked.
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
  {
    name: "an order's confirmation",
    // Relies on the refused order having left its line in the basket: the same line is sent again,
    // this time to the server. The buyer's fields are filled in afresh, whatever the sheet kept
    // from the first attempt.
    reach: async (page) => {
      await openTab(page, 'basket');
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
      await sendBuyerData(page);
      await page.getByTestId('alert-button').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await settled(page.getByTestId('order-confirmation'));
      // The tab bar moved to the about tab by itself: its switch runs on the page's clock.
      await page.clock.fastForward(tabLockMs);
      await settled(page.getByTestId('tab-about'));
    },
    controls: [
      ['button', 'Zamknij'],
      ['heading', 'Dane zamawiającego'],
    ],
    tabLists: [['Nawigacja', 'O aplikacji']],
  },
  {
    name: 'sent orders',
    // Closing the confirmation brings up the sent orders. They hold the order just made, so the
    // two patterns have an entry to match; both ask for a digit right after "z".
    reach: async (page) => {
      await page.getByTestId('order-confirmation').getByTestId('app-bar-close').click();
      await settled(page.getByTestId('sent-orders'));
    },
    controls: [
      ['button', 'Zamknij'],
      ['button', 'Usuń wszystkie'],
      ['button', /^Zamówienie z \d/],
      ['button', /^Usuń zamówienie z \d/],
    ],
  },
];

/** Each rule broken, with the first few elements that break it and why. */
function describeViolations(result: AxeResult): string {
  // Keeps the report readable when one rule breaks all over a page: of 5 elements 3 are printed,
  // followed by "and 2 more". No violations give an empty string, which the callers drop.
  const shown = 3;
  return result.violations
    .map((v) => {
      const nodes = v.nodes.slice(0, shown).map((n) => {
        // The first line of axe's summary is a general heading, so the two lines after it are
        // taken, which name the actual causes. A node without a summary gets an empty reason.
        const why = (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
        return `    ${n.target.join(' ')}\n      ${why}`;
      });
      if (v.nodes.length > shown) nodes.push(`    and ${v.nodes.length - shown} more`);
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Runs axe on the document as it stands, open modals included. Both suites that use it open their
 * page with `bypassCSP`, because a content security policy could otherwise refuse the injected
 * script.
 */
async function axeViolations(page: Page): Promise<AxeResult> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // The script lives in the page's `window`: it survives moves within the app and is lost when the
  // document is loaded anew. Asking first avoids injecting it again at each stop and still works
  // after a reload.
  if (!loaded) await page.addScriptTag({ path: axePath });
  // `page.evaluate` has no time limit of its own in Playwright, so a run that never ends would
  // hang the suite without a word; `within` gets a label for it and a limit of 60,000. Only
  // violations are requested in detail, since nothing else of the result is read.
  return within(
    "axe-core's run",
    page.evaluate(
      (tags) =>
        (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<AxeResult> };
          }
        ).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        }),
      wcagTags,
    ),
    60_000,
  );
}

/**
 * Goes through the whole list instead of ending at the first gap, so one run names all the
 * controls a stop lacks. More than one match is fine here; telling duplicates apart is the job of
 * `repeatedNames`.
 */
async function missingControls(page: Page, controls: Control[]): Promise<string[]> {
  const missing: string[] = [];
  for (const [role, name] of controls) {
    // By default Playwright matches a string name as a part of the real one, ignoring case: "OK"
    // would be found in "Pokaż baner 2 z 3". Strings are therefore matched exactly, while an
    // expression sets its own bounds.
    const found = page.getByRole(role, { name, exact: typeof name === 'string' });
    // Hidden matches do not count, as a screen that stays in the document behind the current one
    // may hold a control of the same name.
    if ((await found.filter({ visible: true }).count()) === 0) {
      missing.push(`no ${role} named ${String(name)}`);
    }
  }
  return missing;
}

/** With a modal dialog or sheet shown, the keyboard focus must be inside the topmost one. */
async function focusOutsideModal(page: Page): Promise<string[]> {
  const where = await page.evaluate(() => {
    // Modals without an `offsetParent`, such as those under `display: none`, are passed over. Of
    // the rest the last in document order is taken as the topmost.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    const top = modals.at(-1);
    // With no modal open there is nothing to hold the focus, so the check passes; that lets it run
    // at each stop, modal or not.
    if (!top || top.contains(document.activeElement)) return null;
    const focused = document.activeElement;
    return `${top.getAttribute('aria-label')}, focus on ${focused?.tagName} ${focused?.getAttribute('aria-label') ?? ''}`;
  });
  return where === null ? [] : [`focus outside the dialog ${where}`];
}

/**
 * For each list two numbers are compared: how many tabs are marked selected at all, and how many
 * of those have the expected name.
 */
async function tabListFaults(page: Page, lists: TabList[]): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, selected] of lists) {
    const list = page.getByRole('tablist', { name, exact: true });
    // No list and several lists of that name are reported alike, and the tabs are then not looked
    // at, since it would be unclear whose they are.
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
    // Both numbers are needed. With "Produkty" and a second tab both marked, the named count is 1
    // but the marked count is 2, a fault; with only the wrong tab marked it is 1 marked and 0
    // named, a fault too. For `null` nothing may be marked.
    if (marked !== (selected === null ? 0 : 1) || (selected !== null && expected !== 1)) {
      faults.push(`tab list ${name}: ${marked} tabs marked selected, ${String(selected)} expected`);
    }
  }
  return faults;
}

/** The app's name per flavour: the start and home pages' heading, the browser tab's suffix. */
const appNames: Record<Variant, string> = {
  grains: 'Brosken',
  fruits: 'Ordwyn',
  wines: 'Valtresse',
};

/**
 * Per screen stop: the name of its one top-level heading (`app` for the app's name), the
 * browser tab's title before the app's name when it is not the heading's, and whether the tab
 * bar's `nav` is shown. Stops with a modal open are not listed: the page behind may be out of
 * the accessibility tree, and the modal holds at most one top-level heading of its own.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).first().innerText()).trim();

/** A record's page names the browser tab after the record: every address has its own title. */
type TabTitle = string | ((page: Page) => Promise<string>);

/**
 * `/./` is used where the heading comes from the demo data: any text will do, but there must be
 * some. Without a `title` the browser tab is expected to repeat the heading; an empty `title`
 * means the app's name alone.
 */
const screenHeadings: Record<string, { h1: string | RegExp; title?: TabTitle; nav: boolean }> = {
  start: { h1: 'app', title: '', nav: false },
  home: { h1: 'app', title: 'Strona główna', nav: true },
  farms: { h1: 'Gospodarstwa', nav: true },
  'farm details': {
    h1: 'Producent',
    title: (page) => text(page, 'farm-details-name'),
    nav: true,
  },
  // Above the whole app, tab bar included.
  farmer: { h1: 'Rolnik', title: (page) => text(page, 'farmer-name'), nav: false },
  products: { h1: 'Produkty', nav: true },
  "a product's offers": { h1: /./, nav: true },
  'offer details': {
    h1: /./,
    // Offers of one title can come from several farms, so the farm is part of the tab's title. The
    // app's name is added later, which makes it "title – farm – app".
    title: async (page) =>
      `${await text(page, 'offer-details-title')} – ${await text(page, 'offer-details-farm')}`,
    nav: true,
  },
  basket: { h1: 'Koszyk', nav: true },
  about: { h1: 'O aplikacji', nav: true },
  'notices list': { h1: 'Licencje', nav: true },
  // The package's name, which its address carries.
  'a notice': {
    h1: 'Licencja',
    title: (page) =>
      page.evaluate(() => decodeURIComponent(location.pathname.split('/').pop() ?? '')),
    nav: true,
  },
};

/** One `h1` per screen, its title, which also names the browser tab; `main` and `nav` landmarks. */
async function headingAndLandmarkFaults(
  page: Page,
  stop: string,
  variant: Variant,
): Promise<string[]> {
  // Headings and landmarks are both read from this one snapshot, so they describe the same moment.
  const tree = (await page.locator('body').ariaSnapshot()).split('\n');
  const h1s = tree.flatMap((line) => {
    // Only headings of level 1 that have a name match, as in `- heading "Koszyk" [level=1]`; the
    // name is kept for the comparison and for the message.
    const match = /^\s*- heading "((?:[^"\\]|\\.)*)" \[level=1\]/.exec(line);
    return match ? [match[1]] : [];
  });
  // The role must be followed by the line's end, a colon or a space, so that `- main`, `- main:`
  // and `- navigation "…"` count and a longer word that merely begins with the role does not.
  const count = (role: string) =>
    tree.filter((line) => new RegExp(`^\\s*- ${role}(?:$|[: ])`).test(line)).length;
  const modalOpen = await page.locator('[aria-modal="true"]').filter({ visible: true }).count();
  const expected = screenHeadings[stop];
  // With a modal open, or at a stop without an entry, the title and the landmarks are left
  // unjudged. No heading at all is accepted then, one is too, and two or more are a fault.
  if (modalOpen > 0 || !expected) {
    return h1s.length > 1 ? [`${h1s.length} top-level headings: ${h1s.join(', ')}`] : [];
  }
  const faults: string[] = [];
  const name = expected.h1 === 'app' ? appNames[variant] : expected.h1;
  const h1 = h1s[0] ?? '';
  // A string has to be the whole heading, an expression only has to match in it. A page without a
  // heading gives an empty `h1`, which fails both ways, even against `/./`.
  const named = typeof name === 'string' ? h1 === name : name.test(h1);
  if (h1s.length !== 1 || !named) {
    faults.push(`top-level headings [${h1s.join(', ')}], one named ${String(name)} expected`);
  }
  // `??` replaces only a missing title. The empty string of the start screen is a value and is
  // kept, which the next step turns into the app's name alone.
  const tabTitle =
    typeof expected.title === 'function' ? await expected.title(page) : (expected.title ?? h1);
  // For the grains flavour "farms" has no title of its own, so its heading gives "Gospodarstwa –
  // Brosken", while "start" with its empty title gives just "Brosken".
  const title = tabTitle === '' ? appNames[variant] : `${tabTitle} – ${appNames[variant]}`;
  const shownTitle = await page.title();
  if (shownTitle !== title) faults.push(`page title "${shownTitle}", "${title}" expected`);
  if (count('main') !== 1) faults.push(`${count('main')} main landmarks`);
  // Checked in both directions: a screen that covers the tab bar must not leave a navigation
  // landmark exposed behind it.
  if (count('navigation') !== (expected.nav ? 1 : 0)) {
    faults.push(`${count('navigation')} navigation landmarks, ${expected.nav ? 1 : 0} expected`);
  }
  return faults;
}

// `satisfies` checks the names against `Variant` while the loop variable keeps its literal type.
// Each flavour gets a suite of its own, so a fault in one does not hide the others.
for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`accessibility of every screen (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    // The whole road is a single test because its stops build on each other and could not be run
    // singly or in another order.
    it('has no WCAG 2.2 AA violation and Polish names on the whole road of a buyer', async () => {
      // No position granted: the location information panel comes first.
      const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
        bypassCSP: true,
      });
      try {
        // Installed on the blank page, before the app is loaded, so the app's timers are on the
        // controlled clock from its first script onwards. `openTab` depends on that.
        await page.clock.install();
        await page.goto(suite.server.url);
        const report: string[] = [];
        for (const stop of stops) {
          // Only this step can end the walk early: if a stop cannot be reached, its waits throw,
          // as the stops behind it could not be reached either. Faults found at a stop are merely
          // noted and the walk goes on.
          await stop.reach(page);
          const result = await axeViolations(page);
          const faults = [
            ...(await missingControls(page, stop.controls)),
            ...(await tabListFaults(page, stop.tabLists ?? [])),
            ...(await focusOutsideModal(page)),
            ...(await headingAndLandmarkFaults(page, stop.name, variant)),
            ...(await smallTargets(page)),
            ...(await unnamedOrEnglish(page)).map((line) => `named badly: ${line}`),
            ...(await repeatedNames(page)).map((line) => `named alike: ${line}`),
          ];
          if (result.violations.length > 0 || faults.length > 0) {
            // The empty description of a stop without axe violations is filtered out, so a stop
            // with only the suite's own faults has no blank line in its entry.
            report.push(
              [`${stop.name}:`, describeViolations(result), ...faults.map((f) => `  ${f}`)]
                .filter((line) => line !== '')
                .join('\n'),
            );
          }
        }
        // Looked at where the walk ends, on the sent orders; the checks at the stops compare only
        // the selected tab, not how many there are.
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
        // Closed on failure as well, so that a failed flavour leaves no open page behind in the
        // browser.
        await context.close();
      }
    });
  });
}

// Modals, motion, forced colours and the basket's status message, on one flavour: the pieces
// are the same in all three.

const krakow = { latitude: 50.0614, longitude: 19.9366 };

/** Where the focus is, seen from the topmost open modal, and whether the page behind is inert. */
function modalFocus(page: Page) {
  // Meant for moments when a modal is known to be open: without one `inside` is false. The
  // dashboard counts as inert when it or an ancestor has the attribute; `!= null` also makes a
  // page without a dashboard come out as not inert.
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
  // Looks after each press, not only after the last, because a focus that leaves the modal and
  // comes back would otherwise go unseen. An entry reads like "Tab ×3: focus on BODY".
  const escaped: string[] = [];
  for (let i = 1; i <= times; i += 1) {
    await page.keyboard.press(key);
    const where = await modalFocus(page);
    if (!where.inside) escaped.push(`${key} ×${i}: focus on ${where.focused}`);
  }
  return escaped;
}

/**
 * Compares the element itself, so two controls with the same name or test id are not mistaken for
 * each other.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** The n-th home tile's add button. */
function homeAdd(page: Page, n = 0): Locator {
  // `n` counts from 0, as `nth` does. The locator is looked up anew at each use and so stays good
  // after the strip is drawn again.
  return page
    .getByTestId('home-offers-strip')
    .getByRole('button', { name: /^Dodaj do koszyka: / })
    .nth(n);
}

/** Confirms the open quantity sheet with the smallest quantity it takes. */
async function confirmSmallestQty(page: Page): Promise<void> {
  // The sheet has to be open, since its text decides the quantity. Waiting until it is gone lets
  // the caller press what was beneath it.
  await page.getByTestId('qty-input').fill(await smallestQty(page));
  await page.getByTestId('qty-done').click();
  await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
}

/** Adds the first `lines` home tiles' offers and goes to the basket, which then shows them. */
async function linesInBasket(page: Page, lines = 1): Promise<void> {
  await page.getByTestId('home-offers-strip').waitFor();
  for (let n = 0; n < lines; n += 1) {
    // One tile at a time: each sheet must be confirmed and gone before the next tile's button can
    // be pressed.
    await homeAdd(page, n).click();
    await settled(page.getByTestId('qty-edit'));
    await confirmSmallestQty(page);
  }
  await openTab(page, 'basket');
  // `nth` counts from 0, so for 2 lines the card at index 1 is awaited, which is there only when
  // both cards are.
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
    // The regions are listed once, at the time of the call, so call this before the action whose
    // message is expected. A region that is added later is left out on purpose.
    const known = new Set(document.querySelectorAll('[role="status"], [aria-live="polite"]'));
    const heard: { text: string; drawn: boolean }[] = [];
    // Kept on `window` so that later calls into the page can read the same list. It lasts only as
    // long as the document does.
    (window as unknown as { heard: typeof heard }).heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const region = [...known].find((r) => r.contains(node));
          // Only added elements with text count; bare text nodes and additions outside the known
          // regions are skipped. The height is measured in the callback itself, while the node is
          // still there, since a message may be gone by the time the test asks.
          if (!region || !(node instanceof Element) || !node.textContent) continue;
          heard.push({ text: node.textContent, drawn: node.getBoundingClientRect().height > 0 });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives a copy of the list as it is now, in the order the additions came. It is available only
 * after `recordAnnouncements` has run in the same document.
 */
async function announcements(page: Page): Promise<{ text: string; drawn: boolean }[]> {
  return page.evaluate(
    () => (window as unknown as { heard: { text: string; drawn: boolean }[] }).heard,
  );
}

/** The edge a panel shows: its top border's width and colour beside its fill. */
function edgeOf(target: Locator) {
  // The top side stands for the whole frame. The locator must point at the element that carries
  // the border, which need not be the one with the obvious test id.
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

  // Opens the dashboard with a position granted, so the location panel does not come in the way.
  // The browser's errors are compared only after `run` has succeeded; if it throws, its own
  // message is the one reported.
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
      // Both directions are tried because each can leave the sheet at a different end: Tab after
      // the last control, Shift+Tab before the first.
      assert.deepEqual(
        [...(await focusEscapes(page, 'Tab', 6)), ...(await focusEscapes(page, 'Shift+Tab', 6))],
        [],
      );
      assert.equal((await modalFocus(page)).behindInert, true);
      // Has to come while the sheet is still open: the message follows the confirmation, and only
      // regions that exist by now are listened to.
      await recordAnnouncements(page);
      await confirmSmallestQty(page);
      await page.waitForFunction(
        () => (window as unknown as { heard: unknown[] }).heard.length > 0,
      );
      // `more` must stay empty, so that one add is announced exactly once.
      const [heard, ...more] = await announcements(page);
      // At least one comma is required: "Dodano do koszyka: A, B" passes and "Dodano do koszyka:
      // A" does not, so the offer's name alone is not enough.
      assert.match(heard.text, /^Dodano do koszyka: [^,]+(, [^,]+)+$/);
      assert.equal(heard.drawn, true);
      assert.deepEqual(more, []);
      // The note takes no focus: it stays on the opener the sheet gave it back to.
      assert.equal(await isFocused(add), true);
      const note = page.getByText(heard.text, { exact: true });
      // Jumps the page's clock by five seconds instead of waiting; the note has to be out of the
      // document after that, not just faded.
      await page.clock.fastForward(5_000);
      await note.waitFor({ state: 'detached' });
      // The region stays for the next add; the same offer again is announced again.
      await add.click();
      await settled(page.getByTestId('qty-edit'));
      await confirmSmallestQty(page);
      // The list still holds the first message, so the wait is for a second entry. Waiting for
      // more than 0 would pass at once and read too early.
      await page.waitForFunction(
        () => (window as unknown as { heard: unknown[] }).heard.length > 1,
      );
      assert.equal((await announcements(page))[1].text, heard.text);
    });
  });

  it('holds Tab and Shift+Tab in an alert over an inert page; Escape cancels; focus returns', async () => {
    await phone(async (page) => {
      // Two lines, so that one is left to take the focus after the other has been deleted.
      await linesInBasket(page, 2);
      const remove = page.getByTestId('basket-card-delete').first();
      await remove.click();
      const alert = page.getByRole('alertdialog', { name: 'Usunąć z koszyka?', exact: true });
      await settled(page.getByTestId('alert'));
      assert.equal(await alert.getAttribute('aria-modal'), 'true');
      // `aria-describedby` may list several ids. Their texts are joined in the order given, which
      // is what a screen reader reads out, and an id that leads nowhere adds nothing.
      const description = await alert.evaluate((el) =>
        (el.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
      assert.equal(description, 'Czy na pewno chcesz usunąć ten produkt z koszyka?');
      // Compares the order as well as the words: the cancelling button comes first.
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
      // The next step depends on this too: Enter goes to whatever has the focus, and it reopens
      // the alert only because the delete button got it back.
      assert.equal(await isFocused(remove), true);

      // Confirmed, the line and its button go: the focus goes to the line that is left.
      await page.keyboard.press('Enter');
      await settled(page.getByTestId('alert'));
      await page.getByRole('button', { name: 'Usuń', exact: true }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByTestId('basket-card').nth(1).waitFor({ state: 'detached' });
      // When the focused button is removed the browser drops the focus to `body`, and the app
      // moves it on afterwards. The wait bridges that gap; checking at once could see the moment
      // in between.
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
      // The order went through to the server here, so the basket must empty itself once its alert
      // has been answered, even by Escape.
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

  // Each entry holds the media setting, the computed `transform` expected in the first frame and
  // words for the test's title. `matrix(1, 0, 0, 1, 0, 300)` is an unscaled, unturned box moved
  // 300 px down.
  const motions = [
    ['no-preference', 'matrix(1, 0, 0, 1, 0, 300)', 'slides up from 300 px below'],
    ['reduce', 'none', 'stands in place and fades'],
  ] as const;
  for (const [reducedMotion, firstTransform, how] of motions) {
    it(`brings the alert in so that it ${how} for reduced motion "${reducedMotion}"`, async () => {
      await phone(async (page) => {
        // Set before the alert is opened, as the preference has to be in force when the alert
        // picks its way in.
        await page.emulateMedia({ reducedMotion });
        await linesInBasket(page);
        // The alert's first frame, before any animation frame has moved it.
        await page.evaluate(() => {
          const w = window as unknown as { first?: string };
          // A mutation callback runs right after the script that inserted the dialog, before the
          // next frame is drawn. Asking from the test would come some frames later, when the slide
          // is under way.
          const observer = new MutationObserver(() => {
            const dialog = document.querySelector('[role="alertdialog"]');
            if (!dialog) return;
            w.first = getComputedStyle(dialog).transform;
            // Stops after the first sighting; later changes in the page would overwrite the
            // starting value with one from the middle of the movement.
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
      // The border sits on the parent of the element with the test id, hence the step up. It is
      // read now because the sheet is closed before the alert can be opened.
      const edges = { sheet: await edgeOf(page.getByTestId('bottom-sheet').locator('..')) };
      await confirmSmallestQty(page);
      await openTab(page, 'basket');
      await page.getByTestId('basket-card-delete').first().click();
      await settled(page.getByTestId('alert'));
      Object.assign(edges, { alert: await edgeOf(page.getByTestId('alert')) });
      for (const [name, edge] of Object.entries(edges)) {
        // Three ways for an edge to be missing: no width, the same colour as the panel's fill, or
        // a fully transparent colour such as `rgba(0, 0, 0, 0)`.
        assert.ok(edge.width >= 1, `${name}: no edge`);
        assert.notEqual(edge.colour, edge.fill, `${name}: edge in the fill's colour`);
        assert.doesNotMatch(edge.colour, /rgba\(\d+, \d+, \d+, 0\)/, `${name}: edge unseen`);
      }
      await page.keyboard.press('Escape');
    });
  });
});

// Forms, names and the keyboard: the form errors as stops, the names that tell controls
// apart, one Tab stop per tab list and per card, the viewer paged by the arrow keys.

/** What has the keyboard focus: its role, its name and its test id. */
async function focused(page: Page): Promise<{ role: string; name: string; testId: string }> {
  // The name is the `aria-label` alone: a control named by its text gives an empty string. Compare
  // by test id where there is no label.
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
  // Counts descendants only, not the element itself. In a tab list of five where one tab has
  // `tabIndex` 0 and the rest have -1 the result is 1.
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
    // Splitting a missing attribute leaves one empty string, which `filter(Boolean)` removes, so a
    // field without a description gets an empty message.
    const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    const message = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    return { invalid: el.getAttribute('aria-invalid'), message };
  });
}

async function axeReport(page: Page, stop: string): Promise<string> {
  const result = await axeViolations(page);
  // An empty string stands for a clear result, so callers can collect the reports of several
  // states and filter the empty ones out at the end.
  return result.violations.length === 0 ? '' : `${stop}:\n${describeViolations(result)}`;
}

/** Opens the app without a position (the location refused) and goes past the start screen. */
async function openRefusingLocation(page: Page, url: string): Promise<void> {
  // Takes the same way in as the first stops of the long walk. The clock comes before the load
  // because the tests that start here go on to use `openTab`.
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId('location-info-done').click();
  await page.getByTestId('location-info').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('start-button').click();
  await page.getByTestId('home-offers-strip').waitFor();
  await settled(page.getByTestId('page-home'));
}

/**
 * Can be called from any screen on which the tab bar can be pressed, so no modal may be open.
 */
async function openFirstProductOffers(page: Page): Promise<void> {
  await openTab(page, 'products');
  await page.getByTestId('product-row').first().click();
  await settled(page.getByTestId('product-offers-screen'));
  await page.getByTestId('offer-card').first().waitFor();
}

/**
 * Handed to `evaluateAll` and therefore run in the browser: it must not refer to anything outside
 * its own body. A missing label becomes an empty string.
 */
function ariaLabels(elements: Element[]): string[] {
  return elements.map((el) => el.getAttribute('aria-label') ?? '');
}

async function distinct(names: string[], what: string): Promise<void> {
  // Keeps each repeat after the first occurrence: `['a', 'b', 'a']` gives `['a']`.
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  // Fewer than two names could not clash, so the check would pass without having shown anything.
  assert.ok(names.length >= 2, `${what}: ${names.length} found`);
  assert.deepEqual(repeated, [], `${what} named alike`);
}

describe('forms, names and keyboard stops (grains, demo backend)', () => {
  const suite = webEditionSuite('grains');

  // No position is given, which the sort test needs for its "distance unknown" hint. `bypassCSP`
  // is there for the tests that inject axe.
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
      // The tile's text comes one drawn line at a time, and its second line is the farm, so a
      // change to the tile's layout has to be followed here.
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
      // The hint is in the page and empty before it has anything to say. A live region that
      // arrived together with its text might not be read out.
      assert.equal(await hint.innerText(), '');
      await column.click();
      // Each press moves on to the next column, from Nazwa to Cena to Odległość. The wait makes
      // sure that the first press has taken effect before the second is made.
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
      // The test takes the selected category to be the first in the list: one step right must
      // reach index 1, and wrapping round must return to this name.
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
      // From the last tab a step right goes to index 0 and a step left from there back to `count -
      // 1`. The arrows move only the focus; the selection stays on the first tab.
      assert.equal((await focused(page)).name, first, 'ArrowRight wraps to the first');
      await page.keyboard.press('ArrowLeft');
      assert.equal(
        (await focused(page)).name,
        await tabs.nth(count - 1).getAttribute('aria-label'),
      );
      // The focus is now on a tab that is not the selected one, and there must still be just one
      // stop, or Tab would halt a second time inside the list.
      assert.equal(await tabStops(categories), 1);
      // Leaving the list by Tab, and coming back, finds the selected tab.
      await page.keyboard.press('Tab');
      assert.notEqual((await focused(page)).role, 'tab');
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, first);
      // Enter and Space pick the tab with the focus.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      // Home put the focus on index 0 and the arrow on index 1, so Space has to select the second
      // tab.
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
      // The order in a card is open, basket, farm. Unlike the tab lists it does not wrap round: a
      // further step right stays on the farm.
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
      // Closed without confirming: the focus is then put back on the first card, which must not be
      // covered by the sheet.
      await page.keyboard.press('Escape');
      await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
      // Tab goes on to the next card, not through this card's controls.
      await cards.first().getByTestId('offer-card-open').focus();
      await page.keyboard.press('Tab');
      // Asks whether the focus is anywhere in the second card, not on which of its controls.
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
      // Collects axe's findings for the two error states, so the second state is still examined if
      // the first has violations.
      const report: string[] = [];
      await openFirstProductOffers(page);
      await page.getByTestId('offer-card-basket').first().click();
      await settled(page.getByTestId('qty-edit'));
      const qty = page.getByTestId('qty-input');
      // `null` means that the attribute is absent; a field that has not been refused is not marked
      // "false" either.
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
      // Typing a good value must clear the error by itself, before OK is pressed again.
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
      // Three fields are wrong: the surname was left empty, the address has no top-level domain
      // and the number has spaces. The focus goes to the first of them in the order of the form.
      assert.equal((await focused(page)).testId, 'user-lastName', 'focus on the first to mend');
      // Each entry holds the test id, the expected `aria-invalid` and the message. The first name
      // was filled in properly and must stay unmarked although the form as a whole was refused.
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
      // With the surname and the address mended, the telephone is the only field still wrong, so
      // the focus must skip the fields before it.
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
      // With a single picture there would be no paging to test, so the demo data must offer at
      // least two.
      assert.ok(count >= 2, `${count} pictures`);
      await thumbnails.first().click();
      await settled(page.getByTestId('image-viewer'));
      const position = page.getByTestId('image-viewer-position');
      // Waits for the exact text and so doubles as the check: a wrong position ends in a timeout.
      const says = (shown: number) =>
        position.getByText(`Zdjęcie ${shown} z ${count}`, { exact: true }).waitFor();
      await says(1);
      assert.equal(await position.getAttribute('aria-live'), 'polite');
      await page.keyboard.press('ArrowLeft');
      // The text already says 1, so `says(1)` alone would pass before the key had any effect.
      // Letting frames go by first gives a wrong move the time to show.
      await afterNextFrames(page);
      await says(1);
      // With 3 pictures the loop presses twice and expects 2, then 3; the press after it must
      // leave the position at 3.
      for (let shown = 2; shown <= count; shown++) {
        await page.keyboard.press('ArrowRight');
        await says(shown);
      }
      await page.keyboard.press('ArrowRight');
      await afterNextFrames(page);
      await says(count);
      // The test ids count from 0 while the text counts from 1, so the last picture is `count -
      // 1`.
      const shownPicture = page.getByTestId(`image-viewer-picture-${count - 1}`);
      assert.equal(
        await shownPicture.evaluate((el) => el.closest('[aria-hidden="true"]') === null),
        true,
      );
    });
  });
});

// Targets, zoom and text size: the barriers axe does not measure.

/** Icon buttons a finger must be able to hit: 44 × 44 at least. */
const iconButtons = [
  'app-bar-close',
  'image-viewer-close',
  'basket-card-edit',
  'basket-card-delete',
  'offer-card-basket',
  'home-offer-add-',
  'qty-minus',
  'qty-plus',
];

/**
 * The controls of the page (not behind an inert modal) smaller than 24 × 24, and the icon
 * buttons smaller than 44 × 44, by the box the browser goes by.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The list goes in as an argument, because a function run in the browser cannot see this
  // module's constants.
  return page.evaluate((icons) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]',
    );
    const faults: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // A control without any box takes no room on the page and has no target to measure.
      if (box.width === 0 && box.height === 0) continue;
      const id = el.getAttribute('data-testid') ?? '';
      // An entry that ends in a hyphen is a prefix, for ids that go on with the offer's own part;
      // the others have to match in full.
      const least = icons.some((icon) => (icon.endsWith('-') ? id.startsWith(icon) : id === icon))
        ? 44
        : 24;
      // Half a pixel is allowed for rounding in the layout: an icon button 43.6 wide passes and
      // one of 43.4 does not.
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '';
        faults.push(
          `target ${id || el.tagName} "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}, under ${least} × ${least}`,
        );
      }
    }
    // The same button in each row of a list gives the same message; the set leaves one of them.
    return [...new Set(faults)];
  }, iconButtons);
}

/**
 * Whether an element lies wholly inside the viewport's width, and inside its height once
 * scrolled to: what a zoomed page must keep reachable.
 */
async function withinReach(page: Page, target: Locator): Promise<string[]> {
  // Scrolling can make up for height but the width must fit. The same scroll may move other
  // elements, so the box is read afterwards.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return [`${String(target)} not drawn`];
  // In a view 195 wide, a button at x = 120 that is 76 wide ends at 196, beyond 195.5, and is
  // reported; at 75.5 wide it would just pass.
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
  // Expects a position to have been granted, as nothing here closes the location panel. The step
  // names given to `check` are compared as plain strings by both callers: a name changed only here
  // would silently switch off that step's checks.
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
  await page.getByTestId('qty-input').fill(await smallestQty(page));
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
          // For the other steps the lookup gives `undefined`, so the block below runs only while
          // one of the two sheets is open, with the button that ends that sheet.
          const sheetEnd = { 'quantity sheet': 'qty-done', 'buyer sheet': 'user-send' }[step];
          if (sheetEnd) {
            const panel = page.getByTestId('bottom-sheet').locator('..');
            // A sheet as tall as the page comes to rest at its top; a fraction of a pixel
            // above it is the layout's rounding, not a cut.
            await settled(panel);
            // A panel that is not drawn gets -1, which lies below the limit of -0.5 and so counts
            // as a fault instead of slipping through.
            const top = (await panel.boundingBox())?.y ?? -1;
            if (top < -0.5) found.push(`the sheet's top is ${-top} px above the page`);
            found.push(...(await withinReach(page, page.getByTestId(sheetEnd))));
          }
          if (step === 'quantity sheet') {
            // The three controls are scrolled to one by one; they need not all be in view at the
            // same time.
            for (const id of ['qty-minus', 'qty-input', 'qty-plus']) {
              found.push(...(await withinReach(page, page.getByTestId(id))));
            }
          }
          if (step === 'basket') {
            found.push(...(await cutTexts(page.getByTestId('basket-card').first())));
            found.push(...(await withinReach(page, page.getByTestId('basket-put-order'))));
          }
          // The step is put in front because faults from the whole road end up in one list.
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
        // Sent before the app is loaded, through a Chromium protocol session. Only text sized
        // relative to the browser's default follows it; sizes fixed in pixels stay as they are.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await page.clock.install();
        await page.goto(suite.server.url);
        // The size read at the end proves that the setting took effect: 14 px doubled is 28. If
        // the text had not grown, the checks for cut text would pass without testing anything.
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
            // The offer card's id occurs once per offer, hence the first match.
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

/** The relative luminance of a CSS `rgb()`/`rgba()` colour, as WCAG computes it. */
function luminance(colour: string): number {
  // Takes the first three numbers and drops an alpha value, so a translucent colour is reckoned as
  // if it were opaque. A string without numbers counts as black.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light: a channel of 128 is
    // 0.502 of the range but only about 0.216 of the light.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The focused element's ring (its outline and, drawn beside it, a box shadow's colour) and the
 * colours it is seen against: its own fill and the first opaque background behind it.
 */
async function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // The first opaque background at and behind the element, then behind its parent.
    const against: string[] = [];
    for (const start of [el, el.parentElement]) {
      // White is the colour assumed when neither the element nor an ancestor has a fill.
      let fill = 'rgb(255, 255, 255)';
      for (let node: Element | null = start; node; node = node.parentElement) {
        const own = getComputedStyle(node).backgroundColor;
        if (!/, 0\)$/.test(own) && own !== 'transparent') {
          fill = own;
          break;
        }
      }
      against.push(fill);
    }
    // Takes the first colour in the shadow's computed value. For an element without a shadow that
    // value is `none`, so the ring then has the outline as its only band.
    const shadow = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0];
    return {
      id: el.getAttribute('data-testid'),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      bands: [style.outlineColor, ...(shadow ? [shadow] : [])],
      against,
    };
  });
}

for (const variant of ['grains', 'fruits', 'wines'] satisfies Variant[]) {
  describe(`focus ring and forced colours (${variant}, demo backend)`, () => {
    const suite = webEditionSuite(variant);

    it('rings the focus at 3:1 on white, the page and the fills; forced colours keep the dot and the badge', async () => {
      const { page, context } = await openPhone(suite.browser, 'about:blank', {
        geolocation: { latitude: 50.0614, longitude: 19.9366 },
      });
      try {
        await page.clock.install();
        await page.goto(suite.server.url);
        await settled(page.getByTestId('start-button'));
        const faults: string[] = [];
        const checkRing = async () => {
          const ring = await focusRing(page);
          // The style comes first in the string. `auto` leaves the look of the ring to the
          // browser, and `none` means that there is no outline, so neither counts as a ring of the
          // app's own.
          if (ring.outline.startsWith('auto') || ring.outline.startsWith('none')) {
            faults.push(`${ring.id}: the browser's own ring (${ring.outline})`);
          }
          for (const colour of ['rgb(255, 255, 255)', ...ring.against]) {
            // One band that stands out is enough, which lets a two-tone ring work on light and
            // dark alike: on white a white band gives 1:1 and a black one 21:1, so the best is 21.
            const best = Math.max(...ring.bands.map((band) => contrast(band, colour)));
            if (best < 3)
              faults.push(
                `${ring.id}: ring ${ring.bands.join(' + ')} on ${colour}: ${best.toFixed(2)}:1`,
              );
          }
        };
        // The start button (filled in the brand colour), then the first controls of home.
        for (
          let i = 0;
          i < 20 &&
          (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) !==
            'start-button';
          i += 1
        ) {
          // The focus is looked at before each press, so a start button that already has it needs
          // none. After 20 presses the loop gives up, so a page on which the button cannot be
          // reached does not hang the test.
          await page.keyboard.press('Tab');
        }
        await checkRing();
        await page.keyboard.press('Enter');
        await page.getByTestId('home-offers-strip').waitFor();
        for (let i = 0; i < 3; i += 1) {
          await page.keyboard.press('Tab');
          await checkRing();
        }
        // Three presses of Tab need not get as far as an add button, so the first one is focused
        // directly.
        await page.locator('[data-testid^="home-offer-add-"]').first().focus();
        await checkRing();

        // One line in the basket, for the badge.
        await page.locator('[data-testid^="home-offer-add-"]').first().click();
        await settled(page.getByTestId('qty-edit'));
        await page.getByTestId('qty-input').fill(await smallestQty(page));
        await page.getByTestId('qty-done').click();
        await page.getByTestId('qty-edit').waitFor({ state: 'detached' });
        // Confirms that the line has been counted before the badge's colours are read; the badge
        // is looked up by its number.
        await page.getByTestId('basket-badge').getByText('1').waitFor();

        // Switched on only after the rings were measured, because forced colours replace the app's
        // own and the ratios would then describe the system's palette.
        await page.emulateMedia({ forcedColors: 'active' });
        const fillOf = (target: Locator) =>
          target.evaluate((el) => getComputedStyle(el).backgroundColor);
        // The dots tell the current banner from the others by their fill. If both took the same
        // system colour, that difference would be lost.
        const dots = await Promise.all(
          [0, 1].map((i) =>
            fillOf(page.getByTestId(`home-banner-dot-${i}`).locator('div').first()),
          ),
        );
        if (dots[0] === dots[1]) faults.push(`forced colours: the dots are alike (${dots[0]})`);
        const badge = await fillOf(page.getByTestId('basket-badge'));
        // The bar's fill is taken from the tab list around the badge, or from the body if there is
        // none. A badge of the same colour would no longer stand out as a shape.
        const bar = await page
          .getByTestId('basket-badge')
          .evaluate(
            (el) =>
              getComputedStyle(el.closest('[role="tablist"]') ?? document.body).backgroundColor,
          );
        if (badge === bar || /, 0\)$/.test(badge)) {
          faults.push(`forced colours: the badge has no fill of its own (${badge} on ${bar})`);
        }
        assert.deepEqual(faults, []);
      } finally {
        await context.close();
      }
    });
  });
}
