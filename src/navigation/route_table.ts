// The one table of the app's screens: each screen's address, the stack and route that show it,
// the dashboard page it lives on and the parameters its address carries. Plain data and plain
// functions without imports: the start screen, the server (link previews, the sitemap) and the
// native builds' deep links read it as the app does.

/** The dashboard's pages, in index order. */
export const Pages = {
  home: 0,
  products: 1,
  farms: 2,
  basket: 3,
  more: 4,
  offer: 5,
} as const;

export type PageIndex = (typeof Pages)[keyof typeof Pages];

/** Route names of the root stack and of the dashboard's stacks. */
export const Routes = {
  start: '/start',
  dashboard: '/dashboard',
  productOffers: '/product_offers',
  products: '/products',
  farms: '/farms',
  farmDetails: '/farm_details',
  farmerDetails: '/farmer_details',
  basket: '/basket',
  more: '/more',
  licenses: '/licenses',
  licenseDetail: '/license_detail',
  sentOrders: '/sent_orders',
  sentOrder: '/sent_order',
  offerDetail: '/offer_detail',
  imageViewer: '/image_viewer',
  notFound: '/not_found',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Where a screen is drawn: a dashboard page's stack, or the root stack above the dashboard. */
export type ScreenPlace = { page: PageIndex } | { root: true };

export interface ScreenEntry {
  /** The address, segments joined by "/"; ":name" is a parameter. */
  readonly path: string;
  /** The route of the stack that draws it; the first route ("/") for a stack's root screen. */
  readonly route: RouteName | '/';
  readonly place: ScreenPlace;
}

/**
 * Every screen with an address. Ids are the backend's; `photo` counts from 1, as the viewer
 * says "Zdjęcie N z M"; `package` is a licence's package name; `orderId` names an order this
 * device sent (kept on the device only). An offer's address names the
 * product or the farm it was opened from: there is no call that reads one offer by its id,
 * only the offers of a product or of a farm, which carry their product and their farm.
 */
export const screens = {
  home: { path: '', route: '/', place: { page: Pages.home } },
  products: { path: 'produkty', route: '/', place: { page: Pages.products } },
  productOffers: {
    path: 'produkty/:productId',
    route: Routes.productOffers,
    place: { page: Pages.products },
  },
  productOffer: {
    path: 'produkty/:productId/oferty/:offerId',
    route: Routes.offerDetail,
    place: { page: Pages.offer },
  },
  productOfferPhoto: {
    path: 'produkty/:productId/oferty/:offerId/zdjecia/:photo',
    route: Routes.imageViewer,
    place: { page: Pages.offer },
  },
  farms: { path: 'gospodarstwa', route: '/', place: { page: Pages.farms } },
  farm: { path: 'gospodarstwa/:farmId', route: Routes.farmDetails, place: { page: Pages.farms } },
  farmPhoto: {
    path: 'gospodarstwa/:farmId/zdjecia/:photo',
    route: Routes.imageViewer,
    place: { page: Pages.farms },
  },
  farmOffer: {
    path: 'gospodarstwa/:farmId/oferty/:offerId',
    route: Routes.offerDetail,
    place: { page: Pages.offer },
  },
  farmOfferPhoto: {
    path: 'gospodarstwa/:farmId/oferty/:offerId/zdjecia/:photo',
    route: Routes.imageViewer,
    place: { page: Pages.offer },
  },
  farmer: {
    path: 'gospodarstwa/:farmId/rolnicy/:farmerId',
    route: Routes.farmerDetails,
    place: { root: true },
  },
  farmerPhoto: {
    path: 'gospodarstwa/:farmId/rolnicy/:farmerId/zdjecia/:photo',
    route: Routes.imageViewer,
    place: { root: true },
  },
  basket: { path: 'koszyk', route: '/', place: { page: Pages.basket } },
  about: { path: 'o-aplikacji', route: '/', place: { page: Pages.more } },
  licenses: { path: 'o-aplikacji/licencje', route: Routes.licenses, place: { page: Pages.more } },
  license: {
    path: 'o-aplikacji/licencje/:package',
    route: Routes.licenseDetail,
    place: { page: Pages.more },
  },
  sentOrders: {
    path: 'o-aplikacji/zamowienia',
    route: Routes.sentOrders,
    place: { page: Pages.more },
  },
  sentOrder: {
    path: 'o-aplikacji/zamowienia/:orderId',
    route: Routes.sentOrder,
    place: { page: Pages.more },
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screens;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters of a screen's address, by name: numbers, but a licence's package name. */
export type ScreenParams<S extends ScreenName> = {
  [K in ParamNames<(typeof screens)[S]['path']>]: K extends 'package' ? string : number;
};

/** A screen and the parameters of its address. */
export type Address = { [S in ScreenName]: { screen: S; params: ScreenParams<S> } }[ScreenName];

const screenNames = Object.keys(screens) as ScreenName[];

/** The address of a screen: "/" and its segments, each parameter encoded. */
export function pathOf(address: Address): string {
  const params = address.params as Record<string, string | number>;
  const segments = screens[address.screen].path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(String(params[segment.slice(1)])) : segment,
    );
  return `/${segments.join('/')}`;
}

// A backend id as an address writes it: digits only, no leading zero, at most 15 digits (a
// safe integer); "07", "7a" or "1e3" name no record.
const idPattern = /^(0|[1-9][0-9]{0,14})$/;

function readParam(name: string, text: string): string | number | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  if (name === 'package') return decoded === '' ? undefined : decoded;
  if (!idPattern.test(decoded)) return undefined;
  const value = Number(decoded);
  return name === 'photo' && value < 1 ? undefined : value;
}

/**
 * The screen an address names, or undefined for one that names none (an unknown path, a
 * parameter that is not an id). A query and a fragment are ignored, and so is one trailing
 * slash.
 */
export function matchPath(path: string): Address | undefined {
  const bare = path.split(/[?#]/)[0];
  const segments = bare.split('/').filter((segment, i, all) => {
    // The leading slash, and one trailing slash.
    if (segment !== '') return true;
    return i !== 0 && i !== all.length - 1 ? true : false;
  });
  for (const screen of screenNames) {
    const pattern = screens[screen].path.split('/').filter((segment) => segment !== '');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string | number> = {};
    const matches = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      const value = readParam(part.slice(1), segments[i]);
      if (value === undefined) return false;
      params[part.slice(1)] = value;
      return true;
    });
    if (matches) return { screen, params } as Address;
  }
  return undefined;
}

/** The first segments of every address: what a deep link's host may open in the app. */
export const pathPrefixes: readonly string[] = [
  ...new Set(
    screenNames.map((screen) => screens[screen].path.split('/')[0]).filter((first) => first !== ''),
  ),
].map((first) => `/${first}`);

/**
 * Where back goes from a screen opened by its address: the screen beneath it on the stack a
 * buyer would have built (an offer's details go back to the product's offers or the farm they
 * name). Undefined for a page's own first screen.
 */
export function backAddress(address: Address): Address | undefined {
  const { screen, params: p } = address as { screen: ScreenName; params: Record<string, never> };
  switch (screen) {
    case 'productOffers':
      return { screen: 'products', params: {} };
    case 'productOffer':
      return { screen: 'productOffers', params: { productId: p.productId } };
    case 'productOfferPhoto':
      return { screen: 'productOffer', params: { productId: p.productId, offerId: p.offerId } };
    case 'farm':
      return { screen: 'farms', params: {} };
    case 'farmPhoto':
    case 'farmOffer':
    case 'farmer':
      return { screen: 'farm', params: { farmId: p.farmId } };
    case 'farmOfferPhoto':
      return { screen: 'farmOffer', params: { farmId: p.farmId, offerId: p.offerId } };
    case 'farmerPhoto':
      return { screen: 'farmer', params: { farmId: p.farmId, farmerId: p.farmerId } };
    case 'licenses':
      return { screen: 'about', params: {} };
    case 'license':
      return { screen: 'licenses', params: {} };
    case 'sentOrders':
      return { screen: 'about', params: {} };
    case 'sentOrder':
      return { screen: 'sentOrders', params: {} };
    default:
      return undefined;
  }
}

/** Whether two addresses name pictures of one gallery: the viewer paged. */
export function isSameGallery(a: Address, b: Address): boolean {
  if (a.screen !== b.screen || !a.screen.endsWith('Photo')) return false;
  const rest = (address: Address) =>
    JSON.stringify({ ...(address.params as Record<string, unknown>), photo: undefined });
  return rest(a) === rest(b);
}

/** Whether a screen is the first screen of a dashboard page (a tab's own address). */
export function isPageRoot(address: Address): boolean {
  return screens[address.screen].route === '/';
}

/**
 * The address inside a link that opens the app: the path of an `https` link, or what follows
 * the app's own scheme ("brosken://gospodarstwa/7" is "/gospodarstwa/7").
 */
export function linkPath(url: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(url);
  if (!scheme) return url.startsWith('/') ? url : `/${url}`;
  const rest = scheme[2];
  if (/^https?$/i.test(scheme[1])) {
    const slash = rest.search(/[/?#]/);
    return slash < 0 || rest[slash] !== '/' ? '/' : rest.slice(slash);
  }
  return `/${rest.replace(/^\/+/, '')}`;
}
