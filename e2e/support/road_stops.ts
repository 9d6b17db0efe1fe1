// The stops of a buyer's road through every screen, sheet and dialog of the web edition, each
// reached from the one before, with the controls and tab lists each must show.
import type { Page } from 'playwright-core';

import { settled } from './layout_checks';
import { sendBuyerData, smallestQty } from './shopping';
import { openTab, tabLockMs } from './tabs';

/**
 * Taken from the parameter of `getByRole` itself, so a role that Playwright does not know fails
 * the type check instead of silently matching nothing.
 */
type Role = Parameters<Page['getByRole']>[0];
/** A control a stop must show: its role and its Polish name. */
export type Control = [role: Role, name: string | RegExp];
/** A tab list a stop must show, by name, with the one tab marked selected (null: none). */
export type TabList = [name: string, selected: string | RegExp | null];

/**
 * A stop works only from the state the one before leaves, so the list has to be walked in order
 * and a stop cannot be reached alone. `name` is also the key into `screenHeadings` in
 * screen_checks.ts: a screen stop renamed here but not there loses its checks of title, `main` and
 * `nav`, and is merely held to at most one top-level heading.
 */
export interface Stop {
  name: string;
  /** Gets there from the stop before, and returns once the stop is fully shown. */
  reach: (page: Page) => Promise<void>;
  /** Some of the controls shown, by role and name. */
  controls: Control[];
  /**
   * Left out, the stop makes no claim about tab lists. A list that is given must be found exactly
   * once by its name, with exactly one tab selected, or with none for null.
   */
  tabLists?: TabList[];
}

// A buyer's road through every screen, sheet and dialog, each reached from the one before.
export const stops: Stop[] = [
  {
    name: 'location information panel',
    // Nothing is opened here, just waited for: the page must already be loaded, with the panel
    // coming up by itself. Its clock must have been installed before that, as the later `openTab`
    // calls move it forward.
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
      // An overlay that is already gone, or never came, passes this wait at once.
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
      // `openTab` moves the page's clock by 400 ms before the press, which the tab bar would
      // otherwise ignore soon after a switch, and by 400 ms again so that the page and label
      // finish fading in.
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
      // The first card, whichever farm it is: the stop depends on there being a farm with photos
      // and a farmer, not on a name in the demo data.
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
      // The viewer closes back onto the farm's details, which hold the farmer's entry. Its removal
      // is awaited so that the next click does not meet a viewer still on top.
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
      // Looked up inside the farmer's screen because other screens use the same test id for their
      // close button, and a click on a locator with several matches throws. The screen lies over
      // the tab bar, so it must be gone before `openTab` can press a tab.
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
      ['button', 'Zmniejsz ilość'],
      ['button', 'Zwiększ ilość'],
      ['button', 'OK'],
    ],
  },
  {
    name: 'offer details',
    reach: async (page) => {
      // `smallestQty` reads the sheet's own text, so it must run while the sheet is open. With a
      // minimum of 5 and packages of 2 it gives ceil(5 / 2) × 2 = 6; with neither line shown, 1.
      await page.getByTestId('qty-input').fill(String(await smallestQty(page)));
      // Puts the road's single item in the basket. The basket stop counts on it: its tab must be
      // named "Koszyk, 1 pozycja", so another product added on the way would fail there.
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
      ['button', 'Usuń'],
    ],
  },
  {
    name: 'buyer-data sheet',
    reach: async (page) => {
      // Cancelled, not confirmed: the item has to stay in the basket for both orders sent further
      // on.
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
      // Set before the order is sent, and answered within the browser, so this order never gets to
      // the server. `sendBuyerData` waits for an alert whatever the answer, and here that alert is
      // the error.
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
      // Must repeat the pattern given to `route`. Were the handler left in place, the order of the
      // confirmation stop would get the 500 too.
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
  {
    name: "an order's confirmation",
    reach: async (page) => {
      // Back to the basket straight from the notice, whose screen still shows the tab bar. The
      // item is still there, since the first order failed.
      await openTab(page, 'basket');
      await page.getByTestId('basket-put-order').click();
      await settled(page.getByTestId('user-edit'));
      // With the route removed, this order goes to the real server. The alert it waits for must be
      // dismissed before the confirmation is waited for.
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
    reach: async (page) => {
      // Scoped to the confirmation for the same reason as the farmer's close button. The list
      // beneath must hold the order just sent, as the stop expects a button to open an order and
      // one to delete it.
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
