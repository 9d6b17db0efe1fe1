import { Keyboard } from 'react-native';

import { dashboardPages, pageOfBackTarget } from './dashboard_pages';
import { navbarStateProvider } from './nav_bar_notifier';
import { farmsKey, navKey, offerKey, productsKey } from './nav_keys';
import { productFromScreen, setProductFromScreen } from './offer_origin';
import { Pages } from './route_table';
import { Routes } from './routes';
import { pushAboveFirst, pushNamed, resetTo } from './tab_moves';
import type { NavBackScreen } from '../enum/nav_back_screen';
import type { FarmModel } from '../model/farm_model';
import type { ProductModel } from '../model/product_model';
import type { ProductOfferModel } from '../model/product_offer_model';
import type { Container } from '../state/container';
import { farmProvider } from '../state/farm_notifier';
import { farmOfferNotifier } from '../state/farm_offer_notifier';
import { offerProvider } from '../state/offer_notifier';
import { productOfferNotifier } from '../state/product_offer_notifier';
import { productOfferProvider } from '../state/product_offer_services';
import { debugPrint } from '../utilities/debug_print';

// Moves between the dashboard's pages. Each sets the selection the target page shows,
// arranges that page's stack, then switches the page.

/** What showing a tab reloads, after its page is drawn (the page table says). */
export function reloadTabList(container: Container, tab: number): void {
  dashboardPages[tab]?.reload?.(container);
}

/** Shows an offer on the offer-details page; its back control returns to `from`'s tab. */
export function openOfferDetails(
  container: Container,
  offer: ProductOfferModel,
  from: NavBackScreen,
): void {
  resetTo(offerKey, Routes.offerDetail, { productOffer: offer });
  setProductFromScreen(from);
  container.read(offerProvider).setCurrentFarm(offer);
  container.read(navbarStateProvider).index = Pages.offer;
}

/** Shows a farm's details on the farms tab, above the farm list, and loads its offers. */
export function openFarmDetails(container: Container, farm: FarmModel): void {
  void container.read(farmOfferNotifier).getFarmOffer(farm.id);
  container.read(farmProvider).setCurrentFarm(farm);
  pushAboveFirst(farmsKey, Routes.farmDetails);
  container.read(navbarStateProvider).index = Pages.farms;
}

/** Pushes a product's offers onto the products tab's stack, with fresh filters; closes the keyboard. */
export function openProductOffers(container: Container, product: ProductModel): void {
  container.read(productOfferProvider).clearFilters();
  void container.read(productOfferNotifier).getProductOffer(product);
  Keyboard.dismiss();
  pushNamed(productsKey, Routes.productOffers, { productId: product.id });
}

/** As `openProductOffers`, then shows the products tab (from the offer details). */
export function openCategoryOffers(container: Container, product: ProductModel): void {
  openProductOffers(container, product);
  container.read(navbarStateProvider).index = Pages.products;
}

/** The offer details' back control: back to the tab the offer was opened from. */
export function backFromOfferDetails(container: Container): void {
  debugPrint(productFromScreen);
  container.read(navbarStateProvider).index = pageOfBackTarget(productFromScreen);
}

/**
 * The browser's back on the dashboard, as the pages' own close and back controls do: a page
 * of the root stack above the dashboard closes, else the offer details go back to where they
 * were opened from, else the page shown goes one step back on its stack. With nothing pushed
 * nothing happens.
 */
export function backOnDashboard(container: Container): void {
  if (navKey.isReady() && navKey.getCurrentRoute()?.name !== Routes.dashboard) {
    if (navKey.canGoBack()) navKey.goBack();
    return;
  }
  const index = container.read(navbarStateProvider).index;
  if (index === Pages.offer) {
    backFromOfferDetails(container);
    return;
  }
  const stack = dashboardPages[index]?.stack;
  if (stack?.isReady() && stack.canGoBack()) stack.goBack();
}
