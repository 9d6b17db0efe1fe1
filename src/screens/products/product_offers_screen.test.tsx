/*
 * Renders the whole dashboard against a recording backend, works the offers screen through its
 * test ids, and checks both what is shown and what was sent. Each test sets the backend's handler
 * first, because `openOffers` loads page 1 at once and waits for its cards. A handler swapped in
 * mid-test answers the requests that follow. Recorded requests pile up within a test, so some
 * tests note the count so far and look only at what comes after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DashboardScreen } from '../../dashboard_screen';
import { ProductModel } from '../../model/product_model';
import { openProductOffers } from '../../navigation/cross_tab_moves';
import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import type { Container } from '../../state/container';
import { productOfferProvider } from '../../state/product_offer_services';
import { many, offerJson, productJson } from '../../test_support/backend_fixtures';
import { visiblePages } from '../../test_support/dashboard_queries';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { dataReply, heldReply, type RecordedRequest } from '../../test_support/recording_server';
import { renderApp, resetAppGlobals, settle } from '../../test_support/render_app';
import { tr } from '../../text/i18n';

// Jest hoists this call above the imports, so the factory fetches the fake itself rather than use
// an imported name.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);

// Rendering the whole dashboard can hold the event loop longer than the usual short time-outs.
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

// Each test renders the whole dashboard, which takes seconds on a busy machine.
jest.setTimeout(30_000);

afterEach(resetAppGlobals);

type Sent = { page: number; filters_name?: string; sort_column: string };
const offersRequests = () =>
  backend.server.requests.filter((r) => r.path.startsWith('/api/getOffersOfProduct/'));
const sentPages = () => offersRequests().map((r) => (r.json as Sent).page);

/** Offers priced 1, 2, 3 … by their id, 25 a page, `pages` pages in all. */
function pricedOffers(pages: number) {
  // With `pages` at 3 the replies hold 25, 25 and 10 offers, and the ids run on across them: page
  // 2 starts at (2 − 1) × 25 + 1 = 26. With 1, the only page holds ids 1 to 10.
  return (r: RecordedRequest) => {
    // Whatever else the dashboard asks for gets an empty list, before the body is read as an
    // offers request.
    if (!r.path.startsWith('/api/getOffersOfProduct/')) return dataReply([]);
    const page = (r.json as Sent).page;
    if (page > pages) return dataReply([]);
    const count = page === pages ? 10 : 25;
    return dataReply(many(count, (id) => offerJson(id, { price: id }), (page - 1) * 25 + 1));
  };
}

const apples = ProductModel.fromMap(productJson(4, { description: 'Soczyste jabłka' }));

/**
 * Choosing the product and switching to its tab share one `act`, so both are applied before the
 * wait. That wait needs at least one offer on page 1: an empty reply would time out here.
 */
async function openOffers(): Promise<Container> {
  const { holders } = await renderApp(<DashboardScreen />);
  await settle();
  act(() => {
    openProductOffers(holders, apples);
    holders.read(navbarStateProvider).index = 1;
  });
  await screen.findAllByTestId('offer-card');
  return holders;
}

/**
 * Reads mounted cards only; a `FlatList` may leave part of its rows unmounted, so longer lists are
 * checked through the list's data instead.
 */
const cardPrices = () =>
  screen.getAllByTestId('offer-card-price').map((price) => price.props.children as string);
const field = (id: string) => screen.getByTestId(id);
/**
 * `changeText` hands over the field's whole new text, not one more letter.
 */
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
/** The list tells its height once laid out; the test renderer lays nothing out. */
const layOutList = (height: number) =>
  fireEvent(screen.getByTestId('offers-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

describe('product offers screen', () => {
  it('narrows the received offers by the price range and fetches on until the list is filled', async () => {
    backend.server.handler = pricedOffers(3);
    const holders = await openOffers();
    const services = holders.read(productOfferProvider);
    layOutList(600);
    // 25 rows are enough for 600, so the list asks for nothing on its own yet.
    expect(sentPages()).toEqual([1]);

    type('offers-price-from', '24');
    type('offers-price-to', '30');
    // Only 24 and 25 of page 1 are left: too few rows, so page 2 is asked for.
    expect(cardPrices()).toEqual(['24.00 zł./kg', '25.00 zł./kg']);
    await act(() => backend.server.waitForRequests(offersRequests().length + 1));
    await screen.findByText('30.00 zł./kg');
    // 24 and 25 from page 1, and 26 to 30 from page 2.
    expect(cardPrices()).toHaveLength(7);
    expect(sentPages()).toEqual([1, 2]);
    // Seven rows fill 600: nothing more is asked for while the list stays as it is.
    expect(services.isLoading).toBe(false);

    // The bounds are inclusive, and an absent one does not limit; nothing is sent for them.
    fireEvent.press(field('offers-price-to-clear'));
    const shown = screen.getByTestId('offers-list').props.data as { price: number }[];
    // From 24 to 24 + 26 = 50, the last id of page 2.
    expect(shown.map((o) => o.price)).toEqual(Array.from({ length: 27 }, (_, i) => 24 + i));
    expect(services.filter.filtersPriceTo).toBeNull();
    expect(services.filter.filtersPriceFrom).toBe(24);
    // The pattern would also match a `sort_column` of price, so the check relies on another column
    // being in force.
    expect(offersRequests().every((r) => !/price/.test(r.body))).toBe(true);
    await settle();
  });

  it('asks for the next page near the end of the list, once while it loads', async () => {
    // Keeps page 2 under way until `release`, so that the second scroll falls into the loading.
    const held = heldReply();
    backend.server.handler = (r) => ((r.json as Sent).page === 1 ? pricedOffers(3)(r) : held.reply);
    const holders = await openOffers();
    // 25 rows fill 2000 as well, which leaves the asking to the scrolling alone.
    layOutList(2000);
    const list = screen.getByTestId('offers-list');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3500 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // 3500 − 600 − 100 leaves more than two screens (2 × 844): nothing yet.
    scrollTo(100);
    expect(sentPages()).toEqual([1]);
    // 3500 − 600 − 1500 = 1400 is less than 1688, so page 2 is asked for; the next scroll leaves
    // 1300 but finds it still loading.
    scrollTo(1500);
    scrollTo(1600);
    await act(() => backend.server.waitForRequests(offersRequests().length + 1));
    expect(sentPages()).toEqual([1, 2]);
    held.release(dataReply(many(25, (id) => offerJson(id, { price: id }), 26)));
    const services = holders.read(productOfferProvider);
    await waitFor(() => expect(services.offers).toHaveLength(50));
    expect([services.page, services.isLoading]).toEqual([2, false]);
  });

  it('keeps the fields’ texts through a reload, sends the name as typed and reads a comma as the point', async () => {
    backend.server.handler = pricedOffers(1);
    const holders = await openOffers();
    const services = holders.read(productOfferProvider);
    expect(within(screen.getByTestId('product_offers')).getByText('Product 4')).toBeTruthy();

    type('offers-name-field', 'Type ');
    // Typed step by step, since the price rule weighs each new text against the one before it.
    type('offers-price-from', '1');
    type('offers-price-from', '1,');
    type('offers-price-from', '1,5');
    expect(field('offers-price-from').props.value).toBe('1.5');
    // The third decimal is refused: “2.345” leaves “2.34” standing.
    for (const text of ['2', '2.', '2.3', '2.34', '2.345']) type('offers-price-to', text);
    expect(field('offers-price-to').props.value).toBe('2.34');
    expect([services.filter.filtersPriceFrom, services.filter.filtersPriceTo]).toEqual([1.5, 2.34]);

    const before = offersRequests().length;
    fireEvent.press(field('offers-search'));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The spinner replaces the fields, so the texts checked below cannot have been kept by the
    // fields themselves.
    expect(screen.queryByTestId('offers-name-field')).toBeNull();
    await screen.findAllByTestId('offer-card');
    expect((offersRequests()[before].json as Sent).filters_name).toBe('Type ');
    expect(field('offers-name-field').props.value).toBe('Type ');
    expect(field('offers-price-from').props.value).toBe('1.5');
    expect(field('offers-price-to').props.value).toBe('2.34');

    // Each clear mark removes its own text and bound only.
    fireEvent.press(field('offers-price-from-clear'));
    expect(field('offers-price-from').props.value).toBe('');
    expect(field('offers-name-field').props.value).toBe('Type ');
    expect(field('offers-price-to').props.value).toBe('2.34');
    fireEvent.press(field('offers-name-field-clear'));
    expect(services.filter.filtersName).toBeNull();
    expect(services.filter.filtersPriceTo).toBe(2.34);
    await settle();
  });

  it('cycles the sort column back to name, reloading page 1 each time', async () => {
    backend.server.handler = pricedOffers(1);
    await openOffers();
    // Leaves the opening load out of the comparison below.
    const before = offersRequests().length;
    for (const label of ['app_column_price', 'app_column_distance', 'app_column_name'] as const) {
      fireEvent.press(screen.getByTestId('sort-column'));
      await screen.findAllByTestId('offer-card');
      expect(screen.getByTestId('sort-column')).toHaveTextContent(tr(label));
    }
    const sorts = offersRequests()
      .slice(before)
      .map((r) => [(r.json as Sent).sort_column, (r.json as Sent).page]);
    expect(sorts).toEqual([
      ['price', 1],
      ['distance', 1],
      ['name', 1],
    ]);
    await settle();
  });

  it('shows the empty placeholder under the panel, and the error without it', async () => {
    backend.server.handler = pricedOffers(1);
    await openOffers();
    backend.server.handler = () => dataReply([]);
    type('offers-name-field', 'nic');
    fireEvent.press(field('offers-search'));
    expect(await screen.findByText(tr('products_screen_no_product_offers_title'))).toBeTruthy();
    // No offers is still a successful reply, so the panel stays in place for another search.
    expect(field('offers-name-field').props.value).toBe('nic');
    expect(screen.getByTestId('sort-column')).toBeTruthy();

    backend.server.handler = () => ({ status: 500 });
    fireEvent.press(field('offers-search'));
    expect(await screen.findByText(tr('something_went_wrong'))).toBeTruthy();
    // The panel is drawn together with the loaded offers, so an error takes it away.
    expect(screen.queryByTestId('sort-column')).toBeNull();
    // The failed load clears the selected product; the title still names the product asked for.
    expect(within(screen.getByTestId('product_offers')).getByText('Product 4')).toBeTruthy();
    expect(visiblePages()).toEqual(['page-products']);

    // The retry asks again for the same product, and its offers come.
    backend.server.handler = pricedOffers(1);
    const before = offersRequests().length;
    fireEvent.press(screen.getByText(tr('app_try_again')));
    await screen.findAllByTestId('offer-card');
    // Exactly one: no layout event is fired in this test, so the list's height stays 0 and too few
    // rows cause no further request.
    expect(offersRequests().length).toBe(before + 1);
    // The selection is gone by now, so the id comes from the product the notifier remembers.
    expect(offersRequests().at(-1)?.path).toBe('/api/getOffersOfProduct/4');
    expect(screen.getByTestId('sort-column')).toBeTruthy();
    await settle();
  });
});
