import { FarmModel } from '../model/farm_model';
import { ProductModel } from '../model/product_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { BackendError, fetchList } from './backend_client';
import type { JsonValue } from './json_text';
import { appType } from './request_params';

// Finds the records an address names with the list calls the backend has: it has none that
// reads one farm, product or offer by its id. A product's offers carry their product and their
// farm, a farm's offers carry the farm; the lists themselves are searched page by page only for
// a product or a farm that offers nothing.

/** What a look-up found: the record, none (a bad, gone or foreign id), or a failed call. */
export type Found<T> = { found: T } | { missing: true } | { failed: true };

const perPage = 100;
// A bound on the pages read while searching a list: 50 pages of 100 records.
const maxPages = 50;

/** An answer that says the id names nothing of this flavour, as against a call that failed. */
function isMissing(error: unknown): boolean {
  return error instanceof BackendError && (error.status === 404 || error.status === 422);
}

async function lookUp<T>(find: () => Promise<T | undefined>): Promise<Found<T>> {
  try {
    const found = await find();
    return found === undefined ? { missing: true } : { found };
  } catch (error) {
    return isMissing(error) ? { missing: true } : { failed: true };
  }
}

/** Reads a list page by page until `pick` finds a record in one, or the list ends. */
async function searchPages<R, T>(
  path: string,
  params: { readonly [key: string]: JsonValue },
  fromMap: (map: Parameters<typeof FarmModel.fromMap>[0]) => R,
  pick: (records: R[]) => T | undefined,
): Promise<T | undefined> {
  for (let page = 1; page <= maxPages; page += 1) {
    const records = await fetchList(path, { ...params, page, per_page: perPage }, fromMap);
    const found = pick(records);
    if (found !== undefined) return found;
    if (records.length < perPage) return undefined;
  }
  return undefined;
}

/** All the offers of one farm, which carry the farm: one page, as the farm's page loads them. */
function farmOffers(farmId: number): Promise<ProductOfferModel[]> {
  return fetchList(
    `/getOfferByFarm/${farmId}`,
    { app_type: appType(), page: 1, per_page: 99_999_999 },
    ProductOfferModel.fromMap,
  );
}

function productOffersParams(): { readonly [key: string]: JsonValue } {
  return { app_type: appType(), sort_column: 'name', sort_direction: 'asc' };
}

/** A farm by its id: from its offers, or, when it offers nothing, from the farm list. */
export function findFarm(farmId: number): Promise<Found<FarmModel>> {
  return lookUp(async () => {
    const fromOffers = (await farmOffers(farmId)).find((offer) => offer.farm?.id === farmId)?.farm;
    if (fromOffers) return fromOffers;
    return searchPages(
      '/getFarms',
      { app_type: appType(), sort_column: 'name', sort_direction: 'asc' },
      FarmModel.fromMap,
      (farms) => farms.find((farm) => farm.id === farmId),
    );
  });
}

/** A product by its id: from its offers, or, when nobody offers it, from the product list. */
export function findProduct(productId: number): Promise<Found<ProductModel>> {
  return lookUp(async () => {
    const offers = await fetchList(
      `/getOffersOfProduct/${productId}`,
      { ...productOffersParams(), page: 1, per_page: 1 },
      ProductOfferModel.fromMap,
    );
    const fromOffers = offers.find((offer) => offer.product.id === productId)?.product;
    if (fromOffers) return fromOffers;
    return searchPages(
      '/getUniqueProducts',
      { app_type: appType() },
      ProductModel.fromMap,
      (products) => products.find((product) => product.id === productId),
    );
  });
}

/** One offer of a product, searched among that product's offers. */
export function findProductOffer(
  productId: number,
  offerId: number,
): Promise<Found<ProductOfferModel>> {
  return lookUp(() =>
    searchPages(
      `/getOffersOfProduct/${productId}`,
      productOffersParams(),
      ProductOfferModel.fromMap,
      (offers) => offers.find((offer) => offer.id === offerId),
    ),
  );
}

/** One offer of a farm, with the farm in it. */
export function findFarmOffer(farmId: number, offerId: number): Promise<Found<ProductOfferModel>> {
  return lookUp(async () => {
    const offer = (await farmOffers(farmId)).find((o) => o.id === offerId);
    return offer?.farm?.id === farmId ? offer : undefined;
  });
}
