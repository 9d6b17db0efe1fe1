/*
 * Runs the product list and the home category row against a recording backend and checks requests,
 * published state and notifications. Each test builds its own Container, so holders start fresh,
 * while the backend's handler is swapped mid-test to change what the next request gets. The
 * handler therefore has to be set before the call that sends the request. Requests are matched by
 * their position in the record, so a stray extra request shifts the later ones.
 */
import { Container } from './container';
import { homescreenCategoriesProvider } from './homescreen_categories_services';
import { homescreenProductOfferNotifier } from './homescreen_product_offer_notifier';
import { productListNotifier } from './product_list_notifier';
import { productListProvider } from './product_list_services';
import { many, productJson } from '../test_support/backend_fixtures';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply } from '../test_support/recording_server';
import { tr } from '../text/i18n';

const backend = withRecordingBackend();

/**
 * Returns an object rather than a number, because the count goes on changing after the return and
 * a plain number would be a copy stuck at 0. Notifications sent before this call are not counted,
 * so subscribe before acting.
 */
function counted<T extends { subscribe(l: () => void): () => void }>(holder: T) {
  const seen = { count: 0 };
  holder.subscribe(() => (seen.count += 1));
  return seen;
}

describe('product list', () => {
  it('filters by name only from the next load, and pages like the other lists', async () => {
    const c = new Container();
    const services = c.read(productListProvider);
    const notifier = c.read(productListNotifier);
    const notified = counted(services);
    backend.server.handler = () => dataReply(many(25, productJson));

    await notifier.getListOfProducts(true);
    services.setFilterName('śliwki');
    // The single notification comes from setFilterName; the load before it added none.
    expect(notified.count).toBe(1);
    expect(backend.server.requests).toHaveLength(1);
    // The status check narrows the type. With another status the expression is false, which has no
    // length, so the assertion fails as it should.
    expect(notifier.state.status === 'data' && notifier.state.data).toHaveLength(25);

    backend.server.handler = () => dataReply(many(3, productJson));
    // Loading with true starts over from page 1, so these 3 products replace the 25 instead of
    // making 28.
    await notifier.getListOfProducts(true);
    expect(backend.server.requests[1].json).toEqual({
      app_type: 'grains',
      page: 1,
      per_page: 25,
      filters_name: 'śliwki',
    });
    expect(services.products.map((p) => p.id)).toEqual([1, 2, 3]);
    // 3 products are fewer than the 25 asked for, which marks the end of the list.
    expect(services.isLastPage).toBe(true);
    // Loading the list does not notify the loader's own watchers.
    expect(notified.count).toBe(1);
  });

  it('publishes the error after a failed page and keeps the busy flag raised', async () => {
    const c = new Container();
    backend.server.handler = () => ({ status: 503 });
    // The promise resolves even on a 503; the failure shows in the state, not as a rejection.
    await c.read(productListNotifier).getListOfProducts(true);
    expect(c.read(productListNotifier).state).toEqual({
      status: 'error',
      message: tr('something_went_wrong'),
    });
    expect(c.read(productListProvider).isLoading).toBe(true);
  });
});

describe('home categories', () => {
  it('takes one page of 100 whole, selects the first and notifies once', async () => {
    const c = new Container();
    const categories = c.read(homescreenCategoriesProvider);
    const notified = counted(categories);
    backend.server.handler = () => dataReply(many(100, productJson));

    const list = await categories.getCategories();
    expect(list).toHaveLength(100);
    expect(categories.selectedCategory).toBe(categories.categories[0]);
    expect(notified.count).toBe(1);
    // 100 products fill the page completely, yet no second page is asked for.
    expect(backend.server.requests).toHaveLength(1);
  });

  it('on failure empties the row, keeps the selection and yields nothing', async () => {
    const c = new Container();
    const categories = c.read(homescreenCategoriesProvider);
    backend.server.handler = () => dataReply(many(2, productJson));
    await categories.getCategories();
    const selected = categories.selectedCategory;

    // The request itself succeeds here; the load fails because a numeric name does not read as a
    // product.
    backend.server.handler = () => dataReply([{ name: 1 }]);
    expect(await categories.getCategories()).toBeNull();
    expect(categories.categories).toEqual([]);
    expect(categories.selectedCategory).toBe(selected);
  });

  it('after a failure loads again on request, with the first one’s offers; only then', async () => {
    const c = new Container();
    const categories = c.read(homescreenCategoriesProvider);
    const offers = c.read(homescreenProductOfferNotifier);
    backend.server.handler = () => ({ status: 500 });
    await categories.getCategories();
    expect(categories.failed).toBe(true);

    // Offers are answered with an empty list, so the two kinds of request can be told apart in the
    // results.
    backend.server.handler = (r) =>
      r.path === '/api/getUniqueProducts' ? dataReply(many(2, productJson)) : dataReply([]);
    // A second request while the first runs sends nothing more.
    await Promise.all([categories.reloadAfterFailure(), categories.reloadAfterFailure()]);
    expect(categories.failed).toBe(false);
    expect(categories.categories.map((p) => p.id)).toEqual([1, 2]);
    expect(offers.state).toEqual({ status: 'data', data: [] });
    // The first request is the failed one, the second is the single reload both calls share, and
    // the third asks for the offers of product 1, the first in the row.
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/api/getUniqueProducts',
      '/api/getUniqueProducts',
      '/api/getOffersOfProduct/1',
    ]);

    // The failure has been cleared, so this call finds nothing to repeat and the count stays at 3.
    await categories.reloadAfterFailure();
    expect(backend.server.requests).toHaveLength(3);
  });

  it('the start screen’s retry and the home tab’s, run together, load the row once', async () => {
    const c = new Container();
    const categories = c.read(homescreenCategoriesProvider);
    backend.server.handler = () => ({ status: 500 });
    await categories.getCategories();

    backend.server.handler = (r) =>
      r.path === '/api/getUniqueProducts' ? dataReply(many(2, productJson)) : dataReply([]);
    // Both calls start before either is awaited, so the second finds the first one's load under
    // way.
    const [fromStart] = await Promise.all([
      categories.getCategories(),
      categories.reloadAfterFailure(),
    ]);
    expect(fromStart?.map((p) => p.id)).toEqual([1, 2]);
    expect(categories.categories.map((p) => p.id)).toEqual([1, 2]);
    // One failed request and one shared reload; no offers are requested here, unlike after a
    // reload on its own.
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/api/getUniqueProducts',
      '/api/getUniqueProducts',
    ]);
  });

  it('leaves nothing selected when the row is empty', async () => {
    const categories = new Container().read(homescreenCategoriesProvider);
    expect(await categories.getCategories()).toEqual([]);
    expect(categories.selectedCategory).toBeNull();
  });

  it('loads the offers of a chosen category from page 1', async () => {
    const c = new Container();
    const categories = c.read(homescreenCategoriesProvider);
    backend.server.handler = () => dataReply(many(2, productJson));
    await categories.getCategories();
    // The fixtures number products from 1, so index 1 holds id 2, the id expected in the path
    // below.
    const chosen = categories.categories[1];
    backend.server.handler = () => dataReply([]);

    categories.setSelectedCategory(chosen);
    expect(categories.selectedCategory).toBe(chosen);
    // Checked before anything is awaited: the offers turn to loading within the selecting call
    // itself.
    expect(c.read(homescreenProductOfferNotifier).state.status).toBe('loading');
    // setSelectedCategory is not awaited, so the test waits until the offers request has reached
    // the server.
    await backend.server.waitForRequests(2);
    expect(backend.server.requests[1].path).toBe('/api/getOffersOfProduct/2');
    expect(backend.server.requests[1].json).toEqual({ app_type: 'grains', page: 1, per_page: 5 });
  });
});
