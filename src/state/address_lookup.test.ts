/*
 * Runs the four look-ups against a recording server and checks both the outcome and, where it
 * matters, which requests were needed to reach it. Each test fills the server through `answer`,
 * which cuts every reply out of an in-memory list by the page the request asks for, so the paging
 * loop meets full pages, short pages and ends of lists. Outcomes are reduced by `idOf` when a
 * record is expected and compared whole when none is.
 */
import { findFarm, findFarmOffer, findProduct, findProductOffer } from './address_lookup';
import { farmJson, many, offerJson, productJson } from '../test_support/backend_fixtures';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, type RecordedRequest } from '../test_support/recording_server';

const backend = withRecordingBackend();

const page = (r: RecordedRequest) => (r.json as { page: number }).page;

/** Answers list calls by path; pages of `perPage` records cut from `records`. */
function answer(lists: Record<string, unknown[]>, perPage = 100) {
  // A path that is not listed gets a 404, which the look-ups turn into `missing`, so a path
  // forgotten in a test reads as an absent record, not as a failed call.
  backend.server.handler = (r) => {
    const records = lists[r.path];
    if (records === undefined) return { status: 404, body: 'not found' };
    // Page 2 of 100 starts at index 100; a page past the end is an empty slice. The request's own
    // `per_page` is ignored.
    const from = (page(r) - 1) * perPage;
    return dataReply(records.slice(from, from + perPage));
  };
}

/**
 * A `missing` or `failed` outcome passes through unchanged, so a failing assertion shows it.
 */
const idOf = (found: object) => ('found' in found ? (found.found as { id: number }).id : found);

describe('finding what an address names, with the list calls the backend has', () => {
  it('takes a farm from its offers, in one call', async () => {
    answer({ '/api/getOfferByFarm/9': many(2, (id) => offerJson(id, { farm: farmJson(9) })) });
    expect(idOf(await findFarm(9))).toBe(9);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/getOfferByFarm/9']);
  });

  it('searches the farm list, page by page, for a farm that offers nothing', async () => {
    answer({
      '/api/getOfferByFarm/150': [],
      '/api/getFarms': many(160, (id) => farmJson(id)),
    });
    // Page 1 comes back full with 100 of the 160 farms, so the search must go on to page 2, where
    // farm 150 is.
    expect(idOf(await findFarm(150))).toBe(150);
    expect(backend.server.requests.filter((r) => r.path === '/api/getFarms').map(page)).toEqual([
      1, 2,
    ]);
  });

  it('takes a product from its offers, else from the product list', async () => {
    answer({
      '/api/getOffersOfProduct/7': [offerJson(1, { product: productJson(7) })],
      '/api/getOffersOfProduct/8': [],
      '/api/getUniqueProducts': many(3, (id) => productJson(id), 6),
    });
    expect(idOf(await findProduct(7))).toBe(7);
    expect(idOf(await findProduct(8))).toBe(8);
  });

  it("finds an offer on a later page of its product's offers", async () => {
    answer({ '/api/getOffersOfProduct/7': many(130, (id) => offerJson(id)) });
    expect(idOf(await findProductOffer(7, 120))).toBe(120);
  });

  // The rows reach `missing` by different ways: an empty offer list followed by a short farm list
  // without the id, a 404 that ends the look-up before the farm list is read, an offer id that is
  // not in the list, and offer 1, which is found under farm 5 but carries farm 9.
  it.each([
    ['a farm that is gone', () => findFarm(404)],
    ["another flavour's farm (the backend says 404)", () => findFarm(1)],
    ['an offer that is not among its farm’s', () => findFarmOffer(9, 77)],
    ['an offer of another farm', () => findFarmOffer(5, 1)],
    ['a product nobody knows', () => findProduct(99)],
  ])('finds nothing for %s', async (_, find) => {
    answer({
      '/api/getOfferByFarm/404': [],
      '/api/getFarms': many(3, (id) => farmJson(id)),
      '/api/getOfferByFarm/9': [offerJson(1, { farm: farmJson(9) })],
      '/api/getOfferByFarm/5': [offerJson(1, { farm: farmJson(9) })],
      '/api/getOffersOfProduct/99': [],
      '/api/getUniqueProducts': [],
    });
    expect(await find()).toEqual({ missing: true });
  });

  it('tells a failed call from a missing record', async () => {
    // A 502 is neither 404 nor 422, the two statuses that count as `missing`.
    backend.server.handler = () => ({ status: 502, body: '<html>Bad gateway</html>' });
    expect(await findFarm(9)).toEqual({ failed: true });
    expect(await findProductOffer(7, 1)).toEqual({ failed: true });
  });
});
