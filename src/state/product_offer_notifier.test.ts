/*
 * Drives the product offers screen's loader and notifier, then the home screen's pair, through
 * loads, sort changes, failures and paging. The notifier publishes what the loader fetches, and
 * the product list's selectedProduct links them: a successful load sets it, a failed one clears
 * it, and the sort controls reload whatever it names. Sort changes start their reload without
 * returning a promise, so the tests wait on the server's request count instead. Replies held back
 * and released late show which load wins when two overlap.
 */
import { Container } from './container';
import { homescreenProductOfferNotifier } from './homescreen_product_offer_notifier';
import { homescreenProductOfferProvider } from './homescreen_product_offer_services';
import { productListProvider } from './product_list_services';
import { productOfferNotifier } from './product_offer_notifier';
import { productOfferProvider } from './product_offer_services';
import { ProductModel } from '../model/product_model';
import { many, offerJson } from '../test_support/backend_fixtures';
import { waitForQuiet, withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, heldReply } from '../test_support/recording_server';
import { tr } from '../text/i18n';

const backend = withRecordingBackend();
/**
 * Two ids, so that the request path tells which product a load was for.
 */
const apples = ProductModel.fromMap({ id: 4, name: 'Jabłka' });
const pears = ProductModel.fromMap({ id: 5, name: 'Gruszki' });

type Sent = { sort_column: string; sort_direction: string; page: number; filters_name?: string };
/**
 * Requests are counted from 0 within a test. The cast checks nothing at run time; a missing field
 * simply reads as undefined.
 */
const sent = (i: number) => backend.server.requests[i].json as Sent;

describe('product offers', () => {
  it('translates the sort labels and cycles columns and directions, reloading from page 1', async () => {
    const c = new Container();
    const services = c.read(productOfferProvider);
    const notifier = c.read(productOfferNotifier);
    expect(services.sortColumns.map((s) => s.translation)).toEqual([
      tr('app_column_name'),
      tr('app_column_price'),
      tr('app_column_distance'),
    ]);
    expect(services.sortDirections.map((s) => s.translation)).toEqual([
      tr('app_order_asc'),
      tr('app_order_desc'),
    ]);
    // This first load is needed to select the product; without a selection the sort controls below
    // would send nothing.
    await notifier.getProductOffer(apples);

    // Three steps over three columns go 0, 1, 2 and back to 0; two steps over two directions go 0,
    // 1 and back to 0. Both end where they began.
    for (let i = 0; i < 3; i++) services.changeSortColumn();
    for (let i = 0; i < 2; i++) services.changeSortDirection();
    // One first load, three column changes and two direction changes make 6 requests.
    await backend.server.waitForRequests(6);
    expect(services.currentSortDirection.translation).toBe(tr('app_order_asc'));
    const sorts = backend.server.requests.map((_, i) => [
      sent(i).sort_column,
      sent(i).sort_direction,
    ]);
    expect(sorts).toEqual([
      ['name', 'asc'],
      ['price', 'asc'],
      ['distance', 'asc'],
      ['name', 'asc'],
      ['name', 'desc'],
      ['name', 'asc'],
    ]);
    expect(backend.server.requests.every((r) => (r.json as Sent).page === 1)).toBe(true);
    expect(backend.server.requests.every((r) => r.path === '/api/getOffersOfProduct/4')).toBe(true);
  });

  it('selects the product on success and clears the selection on failure', async () => {
    const c = new Container();
    const notifier = c.read(productOfferNotifier);
    const productList = c.read(productListProvider);
    backend.server.handler = () => dataReply(many(3, offerJson));
    await notifier.getProductOffer(apples);
    expect(productList.selectedProduct).toBe(apples);
    expect(notifier.state.status === 'data' && notifier.state.data).toHaveLength(3);

    // A null step does not read as an offer, so this load fails although the server answered.
    backend.server.handler = () => dataReply([offerJson(1, { step: null })]);
    await notifier.getProductOffer(pears);
    expect(productList.selectedProduct).toBeNull();
    expect(notifier.state).toEqual({ status: 'error', message: tr('something_went_wrong') });
    // The three offers of the first product are gone too; a failed reload does not leave the old
    // list behind.
    expect(c.read(productOfferProvider).offers).toEqual([]);

    // With no selected product the sort controls reload nothing.
    c.read(productOfferProvider).changeSortColumn();
    // That nothing was sent can be told only after giving a stray request time to arrive.
    await waitForQuiet();
    expect(backend.server.requests).toHaveLength(2);
  });

  it('forgets the name and sort of another product after clearFilters', async () => {
    const c = new Container();
    const services = c.read(productOfferProvider);
    services.filter.filtersName = 'papierówka';
    // No product is selected yet, so this changes the filter without sending a request, and the
    // load below is still request 0.
    services.changeSortDirection();
    services.clearFilters();
    await c.read(productOfferNotifier).getProductOffer(pears);
    // The sort is back to ascending and filters_name is left out altogether, while the position
    // fields are sent as null.
    expect(sent(0)).toEqual({
      app_type: 'grains',
      page: 1,
      per_page: 25,
      sort_column: 'name',
      sort_direction: 'asc',
      filters_lat: null,
      filters_lon: null,
    });
    expect(services.filter.toString()).toContain('filtersName: null');
  });

  it('reloads through the loader when no list holder exists yet', async () => {
    const c = new Container();
    // The offer notifier is never read in this test, so no reloader is attached and the loader has
    // to call its own getProductOffer.
    const services = c.read(productOfferProvider);
    c.read(productListProvider).setSelectedProduct(apples);
    services.changeSortColumn();
    await backend.server.waitForRequests(1);
    expect(sent(0).sort_column).toBe('price');
  });
});

describe('product offers, next pages', () => {
  it('appends page 2 of the same product while busy, and a reload drops a page still on its way', async () => {
    const c = new Container();
    const notifier = c.read(productOfferNotifier);
    const services = c.read(productOfferProvider);
    const held = heldReply();
    backend.server.handler = (r) => {
      const page = (r.json as Sent).page;
      // Product 5 gets a short list from id 90; product 4 gets a full first page, and its second
      // page stays open until released.
      if (r.path.endsWith('/5')) return dataReply(many(2, offerJson, 90));
      return page === 1 ? dataReply(many(25, offerJson)) : held.reply;
    };
    await notifier.getProductOffer(apples);
    expect(services.isLoading).toBe(false);

    // Kept as a promise rather than awaited, since it cannot finish before the held reply is
    // released.
    const nextPage = notifier.getNextPage();
    expect(services.isLoading).toBe(true);
    // The list stays on screen while the next page loads.
    expect(notifier.state.status).toBe('data');
    // Page 2 must have reached the server before the other product is loaded, or there would be no
    // late answer to drop.
    await backend.server.waitForRequests(2);
    expect(sent(1).page).toBe(2);

    // Another product supersedes the page under way: its late answer is dropped.
    await notifier.getProductOffer(pears);
    // Released after the second product's load has finished. If these 25 offers were appended, the
    // list would hold 27 instead of 2.
    held.release(dataReply(many(25, offerJson, 26)));
    await nextPage;
    expect(notifier.state.status === 'data' && notifier.state.data.map((o) => o.id)).toEqual([
      90, 91,
    ]);
    expect(services.isLastPage).toBe(true);

    // After the last page the list stays as it is and nothing more is asked for.
    await notifier.getNextPage();
    // The three are page 1 and page 2 of the first product and page 1 of the second.
    expect(backend.server.requests).toHaveLength(3);
  });

  it('asks for nothing before a first load', async () => {
    const c = new Container();
    await c.read(productOfferNotifier).getNextPage();
    // With no product remembered, getNextPage returns at once and the state keeps its initial
    // loading value.
    expect(c.read(productOfferNotifier).state.status).toBe('loading');
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('home offers', () => {
  it('asks for page 2 after 5 offers, and stops after 3', async () => {
    const c = new Container();
    const notifier = c.read(homescreenProductOfferNotifier);
    const services = c.read(homescreenProductOfferProvider);
    let notified = 0;
    services.subscribe(() => (notified += 1));

    backend.server.handler = (r) =>
      dataReply((r.json as Sent).page === 1 ? many(5, offerJson) : many(3, offerJson, 6));
    // 5 offers fill a page of 5, so another may follow; the 3 of page 2 do not, so the third call
    // returns early.
    await notifier.getProductOffer(apples, true);
    expect(services.isLastPage).toBe(false);
    await notifier.getProductOffer(apples, false);
    await notifier.getProductOffer(apples, false);
    expect(backend.server.requests.map((r) => (r.json as Sent).page)).toEqual([1, 2]);
    expect(services.offers.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // One notification per page received; none for the early return.
    expect(notified).toBe(2);
  });

  it('notifies after a failure too', async () => {
    const c = new Container();
    const services = c.read(homescreenProductOfferProvider);
    let notified = 0;
    services.subscribe(() => (notified += 1));
    backend.server.handler = () => ({ status: 500 });
    await c.read(homescreenProductOfferNotifier).getProductOffer(apples, true);
    // The load fails with a 500, yet watchers are told, so they can redraw.
    expect(notified).toBe(1);
    expect(c.read(homescreenProductOfferNotifier).state.status).toBe('error');
  });
});
