/*
 * Works out the address of what the app shows from the live navigation states, the dashboard's
 * page index and the current farm and offer. The root stack is looked at first, then the dashboard
 * page, then the top of that page's own stack. A picture viewer has no address of its own and is
 * named through the route beneath it. The result is undefined when a stack isn't ready or a needed
 * id is missing, and the web address keeping then leaves the address as it is.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { dashboardPages } from './dashboard_pages';
import { navbarStateProvider } from './nav_bar_notifier';
import { navKey } from './nav_keys';
import { productFromScreen } from './offer_origin';
import { type Address, Pages, Routes } from './route_table';
import { NavBackScreen } from '../enum/nav_back_screen';
import type { Container } from '../state/container';
import { farmProvider } from '../state/farm_notifier';
import { offerProvider } from '../state/offer_notifier';

/** What the app shows, as an address; or the not-found screen, which keeps the one it names. */
export type ShownScreen = { address: Address } | { notFound: true } | undefined;

/**
 * A partial state may lack its index, which topRoute allows for.
 */
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

interface ShownRoute {
  name: string;
  params: Record<string, unknown>;
  /** The route beneath it on its stack, for the picture viewer's owner. */
  below?: ShownRoute;
}

/**
 * Gives the focused route with the one beneath it, or undefined for a missing or empty state.
 */
function topRoute(state: AnyState): ShownRoute | undefined {
  if (!state?.routes.length) return undefined;
  // Without an index the last route counts as the top: three routes give index 2.
  const index = state.index ?? state.routes.length - 1;
  const at = (i: number): ShownRoute | undefined => {
    const route = state.routes[i];
    if (!route) return undefined;
    return { name: route.name, params: (route.params ?? {}) as Record<string, unknown> };
  };
  const top = at(index);
  if (!top) return undefined;
  // Only one level is filled in: the route below carries no below of its own.
  return { ...top, below: index > 0 ? at(index - 1) : undefined };
}

/** A viewer's picture shown (the one it opened on until it pages), counted from 1. */
function photoOf(route: ShownRoute): number {
  // Both indexes count from 0. Opened with startIndex 2 the viewer gives 3; once shownIndex is 0
  // it gives 1, which is why the test is on the type and not on truthiness.
  const { shownIndex, startIndex } = route.params;
  if (typeof shownIndex === 'number') return shownIndex + 1;
  return (typeof startIndex === 'number' ? startIndex : 0) + 1;
}

/**
 * Without a photo the result names the offer details themselves, otherwise that picture in their
 * gallery.
 */
function offerAddress(container: Container, photo?: number): Address | undefined {
  const offer = container.read(offerProvider).currentOffer;
  if (!offer) return undefined;
  const farmId = offer.farm?.id;
  // An offer opened from a farm but carrying no farm falls through to its product's address.
  const fromFarm = productFromScreen === NavBackScreen.farm && farmId !== undefined;
  if (fromFarm) {
    return photo === undefined
      ? { screen: 'farmOffer', params: { farmId, offerId: offer.id } }
      : { screen: 'farmOfferPhoto', params: { farmId, offerId: offer.id, photo } };
  }
  // Offers opened from home or the basket also get this address, which doesn't tell the origin;
  // the web edition keeps that in the history entry.
  const productId = offer.product.id;
  return photo === undefined
    ? { screen: 'productOffer', params: { productId, offerId: offer.id } }
    : { screen: 'productOfferPhoto', params: { productId, offerId: offer.id, photo } };
}

function tabAddress(container: Container, page: number, route: ShownRoute): Address | undefined {
  const viewer = route.name === Routes.imageViewer;
  // With farm 7's details beneath a viewer at shownIndex 2, the owner is the details route and the
  // result is farmPhoto with farmId 7 and photo 3. A viewer with nothing beneath it has no
  // address.
  const owner = viewer ? route.below : route;
  if (!owner) return undefined;
  const photo = viewer ? photoOf(route) : undefined;
  switch (owner.name) {
    case Routes.productOffers: {
      // Route params are untyped here, so each id is checked before it goes into an address.
      const productId = owner.params.productId;
      return typeof productId === 'number'
        ? { screen: 'productOffers', params: { productId } }
        : undefined;
    }
    case Routes.farmDetails: {
      // openFarmDetails pushes its route without params, so the farm comes from the provider.
      const farm = container.read(farmProvider).currentFarm;
      if (!farm) return undefined;
      return photo === undefined
        ? { screen: 'farm', params: { farmId: farm.id } }
        : { screen: 'farmPhoto', params: { farmId: farm.id, photo } };
    }
    case Routes.licenses:
      return { screen: 'licenses', params: {} };
    case Routes.licenseDetail: {
      const name = owner.params.packageName;
      return typeof name === 'string'
        ? { screen: 'license', params: { package: name } }
        : undefined;
    }
    case Routes.sentOrders:
      return { screen: 'sentOrders', params: {} };
    case Routes.sentOrder: {
      const orderId = owner.params.orderId;
      return typeof orderId === 'number' ? { screen: 'sentOrder', params: { orderId } } : undefined;
    }
    default: {
      // Any other route counts as the page's first screen; a page without a rootScreen has no
      // address.
      const screen = dashboardPages[page]?.rootScreen;
      return screen ? ({ screen, params: {} } as Address) : undefined;
    }
  }
}

/**
 * The address of the screen shown: the root stack's page above the dashboard, else the
 * dashboard's page and the top of its stack. Undefined while a stack it needs is not built.
 */
export function shownScreen(container: Container): ShownScreen {
  if (!navKey.isReady()) return undefined;
  const root = topRoute(navKey.getRootState());
  if (!root) return undefined;
  if (root.name === Routes.notFound) return { notFound: true };
  // Matches the farmer's details and a viewer directly above them. A viewer above anything else
  // goes on to the dashboard's page.
  if (root.name === Routes.farmerDetails || root.below?.name === Routes.farmerDetails) {
    const farmer = root.name === Routes.farmerDetails ? root : root.below;
    const farmerModel = farmer?.params.farmer as { id?: unknown } | undefined;
    const farmId = farmer?.params.farmId;
    if (typeof farmerModel?.id !== 'number' || typeof farmId !== 'number') return undefined;
    const params = { farmId, farmerId: farmerModel.id };
    return root.name === Routes.imageViewer
      ? { address: { screen: 'farmerPhoto', params: { ...params, photo: photoOf(root) } } }
      : { address: { screen: 'farmer', params } };
  }
  const page = container.read(navbarStateProvider).index;
  // Home is answered before any stack is looked up, so it needs none to be ready.
  if (page === Pages.home) return { address: { screen: 'home', params: {} } };
  const stack = dashboardPages[page]?.stack;
  if (!stack?.isReady()) return undefined;
  const route = topRoute(stack.getRootState());
  if (!route) return undefined;
  // The offer page is named from the current offer and its origin, not from its route's params;
  // the route only tells whether a picture is open.
  if (page === Pages.offer) {
    const photo = route.name === Routes.imageViewer ? photoOf(route) : undefined;
    const address = offerAddress(container, photo);
    return address ? { address } : undefined;
  }
  const address = tabAddress(container, page, route);
  return address ? { address } : undefined;
}

/** Every navigation container whose changes move the address. */
export const addressContainers = [
  navKey,
  ...dashboardPages.flatMap((page) => (page.stack ? [page.stack] : [])),
];
