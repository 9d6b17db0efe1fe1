/** The backend's API, as the app calls it: list calls are GET with a JSON body, the order a POST. */
export interface Endpoint {
  name: 'getFarms' | 'getUniqueProducts' | 'getOffersOfProduct' | 'getOfferByFarm' | 'storeOrder';
  method: 'GET' | 'POST';
  /** Whether the path ends in a numeric id. */
  hasId: boolean;
}

/** Where the API is mounted: every endpoint's path is below it. */
export const apiRoot = '/api';

export const endpoints: readonly Endpoint[] = [
  { name: 'getFarms', method: 'GET', hasId: false },
  { name: 'getUniqueProducts', method: 'GET', hasId: false },
  { name: 'getOffersOfProduct', method: 'GET', hasId: true },
  { name: 'getOfferByFarm', method: 'GET', hasId: true },
  { name: 'storeOrder', method: 'POST', hasId: false },
];

/** Express route of an endpoint below the API root. */
export function routeOf(endpoint: Endpoint): string {
  return endpoint.hasId ? `/${endpoint.name}/:id` : `/${endpoint.name}`;
}

/** Path of one call below the API root, as sent upstream. */
export function pathOf(endpoint: Endpoint, id: string | undefined): string {
  return endpoint.hasId ? `/${endpoint.name}/${id}` : `/${endpoint.name}`;
}

/**
 * An id as the app writes it (decimal digits, at most 18 so it stays a 64-bit integer),
 * normalised without leading zeros; undefined for anything else.
 */
export function parseId(text: string): string | undefined {
  if (!/^[0-9]{1,18}$/.test(text)) return undefined;
  return BigInt(text).toString();
}
