import { StackActions } from '@react-navigation/native';

import {
  openFarmDetails,
  openOfferDetails,
  openProductOffers,
  reloadTabList,
} from './cross_tab_moves';
import { navbarStateProvider } from './nav_bar_notifier';
import { moreKey, navKey, offerKey, farmsKey } from './nav_keys';
import { type Address, matchPath, Pages, Routes } from './route_table';
import { pushNamed } from './tab_moves';
import { NavBackScreen } from '../enum/nav_back_screen';
import { EasyLoading } from '../modals/easy_loading';
import type { FarmModel } from '../model/farm_model';
import type { PhotoModel } from '../model/photo_model';
import {
  type Found,
  findFarm,
  findFarmOffer,
  findProduct,
  findProductOffer,
} from '../state/address_lookup';
import type { Container } from '../state/container';
import { sentOrdersProvider } from '../state/sent_orders_notifier';
import type { ImageViewerParams } from '../widgets/image_viewer_types';

type Outcome = 'shown' | 'missing' | 'failed';

function outcomeOf<T>(found: Found<T>): Outcome {
  return 'found' in found ? 'shown' : 'missing' in found ? 'missing' : 'failed';
}

/** Shows a dashboard page as a tab press does: with its list loaded. */
function showPage(container: Container, page: number): void {
  container.read(navbarStateProvider).index = page;
  reloadTabList(container, page);
}

/** The picture viewer on `photos` at picture `photo` (from 1), or false when there is none. */
function viewerParams(photos: readonly PhotoModel[], photo: number): ImageViewerParams | false {
  if (photo > photos.length) return false;
  return { photos, startIndex: photo - 1 };
}

async function withFarm(
  farmId: number,
  then: (farm: FarmModel) => Outcome | void,
): Promise<Outcome> {
  const found = await findFarm(farmId);
  if (!('found' in found)) return outcomeOf(found);
  return then(found.found) ?? 'shown';
}

/**
 * Builds the screens an address names on the stacks a buyer would have built by hand: a farm
 * above the farm list, a product's offers above the product list, an offer's details above
 * the product's offers or the farm it was opened from. Records come from the backend's list
 * calls; a record that is not there (gone, another flavour's) makes it 'missing'.
 */
async function show(
  container: Container,
  address: Address,
  from: NavBackScreen | undefined,
): Promise<Outcome> {
  switch (address.screen) {
    case 'home':
      showPage(container, Pages.home);
      return 'shown';
    case 'products':
      showPage(container, Pages.products);
      return 'shown';
    case 'farms':
      showPage(container, Pages.farms);
      return 'shown';
    case 'basket':
      showPage(container, Pages.basket);
      return 'shown';
    case 'about':
      showPage(container, Pages.more);
      return 'shown';
    case 'licenses':
    case 'license':
      container.read(navbarStateProvider).index = Pages.more;
      pushNamed(moreKey, Routes.licenses);
      if (address.screen === 'license') {
        pushNamed(moreKey, Routes.licenseDetail, { packageName: address.params.package });
      }
      return 'shown';
    case 'sentOrders':
    case 'sentOrder': {
      // Kept on the device: an order this device no longer holds is missing.
      if (address.screen === 'sentOrder') {
        const orders = container.read(sentOrdersProvider);
        await orders.load();
        if (!orders.find(address.params.orderId)) return 'missing';
      }
      container.read(navbarStateProvider).index = Pages.more;
      pushNamed(moreKey, Routes.sentOrders);
      if (address.screen === 'sentOrder') {
        pushNamed(moreKey, Routes.sentOrder, { orderId: address.params.orderId });
      }
      return 'shown';
    }
    case 'productOffers': {
      const found = await findProduct(address.params.productId);
      if (!('found' in found)) return outcomeOf(found);
      openProductOffers(container, found.found);
      container.read(navbarStateProvider).index = Pages.products;
      return 'shown';
    }
    case 'productOffer':
    case 'productOfferPhoto': {
      const { productId, offerId } = address.params;
      const found = await findProductOffer(productId, offerId);
      if (!('found' in found)) return outcomeOf(found);
      const offer = found.found;
      const viewer =
        address.screen === 'productOfferPhoto'
          ? viewerParams(offer.gallery, address.params.photo)
          : undefined;
      if (viewer === false) return 'missing';
      // Opened from the home page or the basket (a reload keeps that), the details go back
      // there; else to the product's offers.
      if (from === NavBackScreen.home || from === NavBackScreen.basket) {
        openOfferDetails(container, offer, from);
      } else {
        openProductOffers(container, offer.product);
        openOfferDetails(container, offer, NavBackScreen.products);
      }
      if (viewer) pushNamed(offerKey, Routes.imageViewer, viewer);
      return 'shown';
    }
    case 'farmOffer':
    case 'farmOfferPhoto': {
      const { farmId, offerId } = address.params;
      const found = await findFarmOffer(farmId, offerId);
      if (!('found' in found)) return outcomeOf(found);
      const offer = found.found;
      const viewer =
        address.screen === 'farmOfferPhoto'
          ? viewerParams(offer.gallery, address.params.photo)
          : undefined;
      if (viewer === false || !offer.farm) return 'missing';
      openFarmDetails(container, offer.farm);
      openOfferDetails(container, offer, NavBackScreen.farm);
      if (viewer) pushNamed(offerKey, Routes.imageViewer, viewer);
      return 'shown';
    }
    case 'farm':
      return withFarm(address.params.farmId, (farm) => openFarmDetails(container, farm));
    case 'farmPhoto':
      return withFarm(address.params.farmId, (farm) => {
        const viewer = viewerParams(farm.gallery, address.params.photo);
        if (!viewer) return 'missing';
        openFarmDetails(container, farm);
        pushNamed(farmsKey, Routes.imageViewer, viewer);
      });
    case 'farmer':
    case 'farmerPhoto':
      return withFarm(address.params.farmId, (farm) => {
        const farmer = farm.farmers.find((f) => f.id === address.params.farmerId);
        if (!farmer) return 'missing';
        const viewer =
          address.screen === 'farmerPhoto'
            ? viewerParams(farmer.gallery, address.params.photo)
            : undefined;
        if (viewer === false) return 'missing';
        openFarmDetails(container, farm);
        navKey.dispatch(
          StackActions.push(Routes.farmerDetails, { farmer, farmId: address.params.farmId }),
        );
        if (viewer) navKey.dispatch(StackActions.push(Routes.imageViewer, viewer));
      });
  }
}

/** Covers the app with the not-found screen for `path`; its button leads to the dashboard. */
function showNotFound(path: string, failed: boolean): void {
  navKey.dispatch(StackActions.push(Routes.notFound, { path, failed }));
}

/**
 * Opens the screen an address names (a reload, a link, a deep link on a phone, the browser's
 * forward), looking up what it shows under the loading overlay. An address that names no
 * screen, or a record that is not there, shows the not-found screen; a look-up that failed
 * shows it with a retry. `from` is where an offer's details go back to, when its address
 * names its product but it was opened from the home page or the basket. Resolves with what
 * happened.
 */
export async function openAddress(
  container: Container,
  path: string,
  options: { from?: NavBackScreen } = {},
): Promise<Outcome> {
  const address = matchPath(path);
  if (!address) {
    showNotFound(path, false);
    return 'missing';
  }
  EasyLoading.show();
  let outcome: Outcome;
  try {
    outcome = await show(container, address, options.from);
  } finally {
    EasyLoading.dismiss();
  }
  if (outcome !== 'shown') showNotFound(path, outcome === 'failed');
  return outcome;
}
