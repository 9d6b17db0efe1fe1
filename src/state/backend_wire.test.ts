/*
 * Checks, byte for byte, what the providers put on the wire. Each row of the table drives a
 * provider in a fresh Container, and one shared test body compares the single recorded request
 * with the row's path and body text. Bodies are compared as strings, so key order and the spelling
 * of numbers count as much as the values. The flavour lives outside the containers, so it is set
 * back after each test; the last test switches it.
 */
import { basketProvider } from './basket_notifier';
import { Container } from './container';
import { farmListProvider } from './farm_list_services';
import { farmOfferProvider } from './farm_offer_services';
import { homescreenCategoriesProvider } from './homescreen_categories_services';
import { homescreenProductOfferProvider } from './homescreen_product_offer_services';
import { locationProvider } from './location_notifier';
import { productListProvider } from './product_list_services';
import { productOfferProvider } from './product_offer_services';
import { EnvironmentType } from '../enum/environment_type';
import { Environment } from '../environment';
import { OrderModel } from '../model/order_model';
import { ProductModel } from '../model/product_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { UserModel } from '../model/user_model';
import { offerJson } from '../test_support/backend_fixtures';
import { withRecordingBackend } from '../test_support/recording_backend';
import { setCurrentEnv } from '../utilities/globals';

const backend = withRecordingBackend();
/**
 * Only the id reaches the wire, as the 17 that ends the path; the name appears in no expected
 * body.
 */
const product = ProductModel.fromMap({ id: 17, name: 'Gruszki' });

/**
 * Returns the same container, so that a row can set the position and read its provider in one
 * expression.
 */
function withPosition(c: Container, latitude: number, longitude: number): Container {
  c.read(locationProvider).position = { latitude, longitude };
  return c;
}

// A fresh Container does not undo setCurrentEnv. Without this, a test that ran after the wines
// test would send "wines" where the rows expect "grains".
afterEach(() => setCurrentEnv(new Environment(EnvironmentType.grains)));

// [call, what it sends on the wire: path and exact body; "GET" calls are tunnelled]
const calls: [string, (c: Container) => Promise<unknown>, 'GET' | 'POST', string, string][] = [
  [
    'farms without a position or a name',
    (c) => c.read(farmListProvider).getFarms(true),
    'GET',
    '/api/getFarms',
    '{"app_type":"grains","page":1,"per_page":25,"sort_column":"distance","sort_direction":"asc",' +
      '"filters_lat":null,"filters_lon":null}',
  ],
  [
    'farms with a whole-degree position and a name',
    (c) => {
      // The whole degree is the edge case: 50 must go out as the string "50.0", while 19.938 keeps
      // its digits.
      const farms = withPosition(c, 50, 19.938).read(farmListProvider);
      farms.filter.filtersName = 'Sad "Pod Lipą"';
      return farms.getFarms(true);
    },
    'GET',
    '/api/getFarms',
    '{"app_type":"grains","page":1,"per_page":25,"sort_column":"distance","sort_direction":"asc",' +
      '"filters_lat":"50.0","filters_lon":"19.938","filters_name":"Sad \\"Pod Lipą\\""}',
  ],
  [
    'products without a name',
    (c) => c.read(productListProvider).getProducts(true),
    'GET',
    '/api/getUniqueProducts',
    '{"app_type":"grains","page":1,"per_page":25}',
  ],
  [
    'products with a name of one blank',
    (c) => {
      // A blank still counts as a name: trimming it would fail this row. Both reads must yield the
      // same provider instance, or the filter would be lost before the call.
      c.read(productListProvider).setFilterName(' ');
      return c.read(productListProvider).getProducts(true);
    },
    'GET',
    '/api/getUniqueProducts',
    '{"app_type":"grains","page":1,"per_page":25,"filters_name":" "}',
  ],
  [
    'home categories',
    (c) => c.read(homescreenCategoriesProvider).getCategories(),
    'GET',
    '/api/getUniqueProducts',
    '{"app_type":"grains","page":1,"per_page":100}',
  ],
  [
    'offers of a product, default sort',
    (c) => c.read(productOfferProvider).getProductOffer(product, true),
    'GET',
    '/api/getOffersOfProduct/17',
    '{"app_type":"grains","page":1,"per_page":25,"sort_column":"name","sort_direction":"asc",' +
      '"filters_lat":null,"filters_lon":null}',
  ],
  [
    'offers of a product with a position, a name and price bounds (not sent)',
    (c) => {
      const offers = withPosition(c, -33.5, 151).read(productOfferProvider);
      offers.filter.filtersName = '';
      // Both bounds are set, yet the expected body has no key for them, so starting to send them
      // would fail this row.
      offers.filter.filtersPriceFrom = 2;
      offers.filter.filtersPriceTo = 9;
      return offers.getProductOffer(product, true);
    },
    'GET',
    '/api/getOffersOfProduct/17',
    '{"app_type":"grains","page":1,"per_page":25,"sort_column":"name","sort_direction":"asc",' +
      '"filters_lat":"-33.5","filters_lon":"151.0","filters_name":""}',
  ],
  [
    'home offers',
    (c) =>
      withPosition(c, 50, 20).read(homescreenProductOfferProvider).getProductOffer(product, true),
    'GET',
    '/api/getOffersOfProduct/17',
    '{"app_type":"grains","page":1,"per_page":5}',
  ],
  [
    'offers of a farm',
    (c) => c.read(farmOfferProvider).getFarmOffer(17, true),
    'GET',
    '/api/getOfferByFarm/17',
    '{"app_type":"grains","page":1,"per_page":99999999}',
  ],
  [
    'an order of two lines',
    (c) => {
      // The ids differ because addItem would merge equal ones into one line. The quantity 2 is
      // expected as 2.0, since sendOrder wraps quantities in JsonReal; 1.5 stays as it is.
      const basket = c.read(basketProvider);
      const offer = (id: number) => ProductOfferModel.fromMap(offerJson(id));
      basket.addItem(OrderModel.fromOffer(offer(11), 2));
      basket.addItem(OrderModel.fromOffer(offer(12), 1.5));
      return basket.putOrder(
        new UserModel({
          firstName: 'Jan',
          lastName: 'Kowalski',
          phone: '600100200',
          email: 'jan@example.pl',
        }),
      );
    },
    'POST',
    '/api/storeOrder',
    '{"app_type":"grains","user":{"first_name":"Jan","last_name":"Kowalski","phone":"600100200",' +
      '"email":"jan@example.pl"},"data":[{"offer_id":11,"quantity":2.0},{"offer_id":12,"quantity":1.5}]}',
  ],
];

describe('wire form of the backend calls', () => {
  it.each(calls)('%s', async (_what, call, method, path, body) => {
    // The result is ignored: putOrder, for one, turns a failure into false, so a row proves what
    // was sent and not that it was accepted.
    await call(new Container());
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    // Every call travels as POST; the backend's GET calls say so in the override header.
    expect(request.method).toBe('POST');
    // sendNow adds the header for GET calls only, so the order must arrive without it.
    expect(request.headers['x-http-method-override']).toBe(method === 'GET' ? 'GET' : undefined);
    expect(request.headers['content-type']).toBe('application/json');
    // The /api prefix comes from the base URL: the basket, for example, passes just /storeOrder.
    expect(request.path).toBe(path);
    expect(request.query).toBe('');
    // Parsing first would hide differences such as 2 against 2.0.
    expect(request.body).toBe(body);
  });

  it('sends the running flavour, read when the request is built', async () => {
    const c = new Container();
    // Switched after the container was made, so a flavour captured at that moment would fail the
    // comparison.
    setCurrentEnv(new Environment(EnvironmentType.wines));
    await c.read(farmOfferProvider).getFarmOffer(3, true);
    expect(backend.server.requests[0].body).toBe(
      '{"app_type":"wines","page":1,"per_page":99999999}',
    );
  });
});
