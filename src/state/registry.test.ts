/*
 * Checks the wiring of the app's providers rather than what the holders do. A table pairs the
 * expected name, the provider and the class it should build, and one test runs per row. A second
 * test checks that list notifiers and direct readers get the same loader object. Adding a provider
 * means adding a row here, since nothing collects them automatically.
 */
import { basketProvider, BasketNotifier } from './basket_notifier';
import { Container, type Provider } from './container';
import { farmListNotifier, FarmListNotifier } from './farm_list_notifier';
import { farmListProvider, FarmListServices } from './farm_list_services';
import { farmProvider, FarmNotifier } from './farm_notifier';
import { farmOfferNotifier, FarmOfferNotifier } from './farm_offer_notifier';
import { farmOfferProvider, FarmOfferServices } from './farm_offer_services';
import {
  homescreenCategoriesProvider,
  HomescreenCategoriesServices,
} from './homescreen_categories_services';
import {
  homescreenProductOfferNotifier,
  HomescreenProductOfferNotifier,
} from './homescreen_product_offer_notifier';
import {
  homescreenProductOfferProvider,
  HomescreenProductOfferServices,
} from './homescreen_product_offer_services';
import { locationProvider, LocationNotifier } from './location_notifier';
import { offerProvider, OfferNotifier } from './offer_notifier';
import { productListNotifier, ProductListNotifier } from './product_list_notifier';
import { productListProvider, ProductListServices } from './product_list_services';
import { productOfferNotifier, ProductOfferNotifier } from './product_offer_notifier';
import { productOfferProvider, ProductOfferServices } from './product_offer_services';
import { themeNotifier, ThemeNotifier } from './theme_notifier';
import { navbarStateProvider, NavBarNotifier } from '../navigation/nav_bar_notifier';

// Every app-wide holder, under the name the rest of the app knows it by.
const registry: [string, Provider<unknown>, new (...args: never[]) => unknown][] = [
  ['themeNotifier', themeNotifier, ThemeNotifier],
  ['navbarStateProvider', navbarStateProvider, NavBarNotifier],
  ['farmListProvider', farmListProvider, FarmListServices],
  ['farmListNotifier', farmListNotifier, FarmListNotifier],
  ['productListProvider', productListProvider, ProductListServices],
  ['productListNotifier', productListNotifier, ProductListNotifier],
  ['homescreenCategoriesProvider', homescreenCategoriesProvider, HomescreenCategoriesServices],
  ['productOfferProvider', productOfferProvider, ProductOfferServices],
  ['productOfferNotifier', productOfferNotifier, ProductOfferNotifier],
  [
    'homescreenProductOfferProvider',
    homescreenProductOfferProvider,
    HomescreenProductOfferServices,
  ],
  [
    'homescreenProductOfferNotifier',
    homescreenProductOfferNotifier,
    HomescreenProductOfferNotifier,
  ],
  ['farmOfferProvider', farmOfferProvider, FarmOfferServices],
  ['farmOfferNotifier', farmOfferNotifier, FarmOfferNotifier],
  ['farmProvider', farmProvider, FarmNotifier],
  ['offerProvider', offerProvider, OfferNotifier],
  ['basketProvider', basketProvider, BasketNotifier],
  ['locationProvider', locationProvider, LocationNotifier],
];

// The name fills the %s in the title, so a failing row is named in the report. A fresh container
// per row keeps holders from leaking between rows.
it.each(registry)('%s is one holder of its kind per container', (name, p, kind) => {
  const container = new Container();
  expect(p.name).toBe(name);
  const holder = container.read(p);
  // Catches a row or provider that builds the wrong class, which the table's loose unknown types
  // would let through.
  expect(holder).toBeInstanceOf(kind);
  // Identity matters, not equality: if a second read built a new holder, two readers would watch
  // separate state.
  expect(container.read(p)).toBe(holder);
});

// A notifier with a loader of its own would publish one list while code reading the loader's
// provider saw another.
it('list holders share the one loader of their list', () => {
  const container = new Container();
  expect(container.read(farmListNotifier).services).toBe(container.read(farmListProvider));
  expect(container.read(productListNotifier).services).toBe(container.read(productListProvider));
  // Sharing matters doubly here: the notifier attaches itself to its loader as reloader, so a sort
  // change made through the provider is published by this notifier.
  expect(container.read(productOfferNotifier).services).toBe(container.read(productOfferProvider));
  expect(container.read(farmOfferNotifier).services).toBe(container.read(farmOfferProvider));
});
