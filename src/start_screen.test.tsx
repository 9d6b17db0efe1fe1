/*
 * Runs the whole app from its start against a recording backend and a fake location module.
 * Answers are held back or made to fail, so that the start screen can be looked at between its
 * steps: the product list and categories first, then the home offers, then the location check.
 * Further tests cover failing or empty categories, quick taps on the start button, and asking
 * again after a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EasyLoading } from './modals/easy_loading';
import { navKey } from './navigation/nav_keys';
import { deviceLocation } from './platform/location';
import { configureBackendClient } from './state/backend_client';
import { getAppContainer } from './state/container';
import { homescreenProductOfferProvider } from './state/homescreen_product_offer_services';
import { many, productJson } from './test_support/backend_fixtures';
import { fakeLocation } from './test_support/fake_expo_location';
import { withRecordingBackend } from './test_support/recording_backend';
import {
  dataReply,
  heldReply,
  type RecordedRequest,
  type Reply,
} from './test_support/recording_server';
import { renderMyApp, resetAppGlobals, waitForQuiet } from './test_support/render_app';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-location', () => jest.requireActual('./test_support/fake_expo_location').module);

// Long enough for a held answer to stay unanswered while the test looks at the screen.
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

beforeEach(() => {
  fakeLocation.reset();
  // With permission already granted, the location check can go on to start a watcher, which the
  // tests use as the sign that it has run.
  fakeLocation.foreground = { status: 'granted', canAskAgain: true };
});
// The app's container and navigation outlive a single render, so they are reset along with the
// spies.
afterEach(() => {
  jest.restoreAllMocks();
  resetAppGlobals();
});

/** The product list asks for pages of 25, the home categories for one page of 100. */
function isCategories(r: RecordedRequest): boolean {
  return r.path === '/api/getUniqueProducts' && (r.json as { per_page?: number }).per_page === 100;
}

function isProductList(r: RecordedRequest): boolean {
  return r.path === '/api/getUniqueProducts' && (r.json as { per_page?: number }).per_page === 25;
}

const isHomeOffers = (r: RecordedRequest) => r.path.startsWith('/api/getOffersOfProduct/');

describe('start screen', () => {
  it('loads products and categories, then the first category’s offers, and checks the location last', async () => {
    // Held until released below, which keeps the app in its waiting state for as long as the
    // checks need.
    const categories = heldReply();
    backend.server.handler = (r) => {
      if (isCategories(r)) return categories.reply;
      if (isProductList(r)) return dataReply(many(25, productJson, 11));
      return dataReply([]);
    };
    // Filled at the moment the check asks about the services; read after the test has settled,
    // both values could have changed.
    const atLocationCheck: { overlay: boolean; homeOffersLoading: boolean }[] = [];
    const check = jest.spyOn(deviceLocation, 'isServiceEnabled').mockImplementation(async () => {
      atLocationCheck.push({
        overlay: EasyLoading.isShow,
        homeOffersLoading: getAppContainer().read(homescreenProductOfferProvider).isLoading,
      });
      return true;
    });
    await renderMyApp();

    // Both requests are out while the categories are still unanswered, so neither waits for the
    // other. Their order is left open, which is why the checks pick them by kind.
    await act(() => backend.server.waitForRequests(2));
    const first = backend.server.requests;
    expect(first.filter(isProductList).map((r) => r.json)).toEqual([
      { app_type: 'grains', page: 1, per_page: 25 },
    ]);
    expect(first.filter(isCategories)).toHaveLength(1);

    // Until the categories arrive: the overlay, no start button, no home offers, no location.
    await waitForQuiet();
    // Checked once the app is quiet; straight after the start, an empty list would prove nothing.
    expect(backend.server.requests.filter(isHomeOffers)).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('start-button')).toBeNull();
    expect(check).not.toHaveBeenCalled();

    // Released inside act, so the renders that the answer causes are done before the screen is
    // read.
    await act(async () => categories.release(dataReply(many(3, productJson))));
    expect(await screen.findByTestId('start-button')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await act(() => backend.server.waitForRequests(3));
    // The path ends in 1, the id of the first of the three categories, and the page size is 5.
    expect(backend.server.requests.filter(isHomeOffers).map((r) => [r.path, r.json])).toEqual([
      ['/api/getOffersOfProduct/1', { app_type: 'grains', page: 1, per_page: 5 }],
    ]);
    // The check began with the overlay gone and the home offers already on their way.
    await waitFor(() => expect(fakeLocation.watchers).toHaveLength(1));
    // A single entry also shows that the services were asked about once.
    expect(atLocationCheck).toEqual([{ overlay: false, homeOffersLoading: true }]);
    await waitForQuiet();
    // Two start requests and one for the home offers: nothing was sent twice.
    expect(backend.server.requests).toHaveLength(3);
  });

  it.each<[string, Reply]>([
    ['the categories fail', { status: 500 }],
    ['there are no categories', dataReply([])],
  ])('when %s: overlay still dismissed, start button usable, no home offers', async (_, reply) => {
    const categories = heldReply();
    // The product list gets the same empty answer in both cases, so the categories' reply is what
    // differs.
    backend.server.handler = (r) => (isCategories(r) ? categories.reply : dataReply([]));
    await renderMyApp();
    await act(() => backend.server.waitForRequests(2));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => categories.release(reply));

    expect(await screen.findByTestId('start-button')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The location check does not depend on the categories: it runs even when there are no home
    // offers to load.
    await waitFor(() => expect(fakeLocation.watchers).toHaveLength(1));
    await waitForQuiet();
    // Two paths in all, so a failed categories request is not repeated by itself.
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/api/getUniqueProducts',
      '/api/getUniqueProducts',
    ]);
    expect(backend.server.requests.filter(isHomeOffers)).toEqual([]);
  });

  it('opens one dashboard above itself however fast the taps, and back does not bring it back', async () => {
    await renderMyApp();
    const button = await screen.findByTestId('start-button');
    // Two presses with no wait between them, before the dashboard is looked for; the third comes
    // when it already covers the button.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
    fireEvent.press(button);
    // Hidden elements count too, since a second dashboard would hide the first from an ordinary
    // query.
    expect(screen.getAllByTestId('dashboard', { includeHiddenElements: true })).toHaveLength(1);
    const routes = () => navKey.getRootState()?.routes.map((r) => r.name);
    expect(routes()).toEqual(['/start', '/dashboard']);
    // The start screen stays behind, out of sight and out of reach of assistive technology.
    expect(screen.queryByTestId('start-screen')).toBeNull();
    // Hidden but still mounted, as its route stays at the bottom of the stack.
    expect(screen.getByTestId('start-screen', { includeHiddenElements: true })).toBeTruthy();

    // Going back leaves both routes in place, so the dashboard cannot be left for the start
    // screen.
    act(() => navKey.goBack());
    expect(routes()).toEqual(['/start', '/dashboard']);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  // The device says it is online throughout (there is no navigator.onLine here), as a phone on
  // a network with no way out does.
  it.each<[string, 'server down' | 'no server', RegExp]>([
    ['the server failing', 'server down', /^Nie udało się wczytać ofert/],
    ['no server answering', 'no server', /^Brak połączenia z internetem/],
  ])(
    'says the start data did not come for %s, and asks again on a tap, with no reload',
    async (_what, failure, text) => {
      // The handler reads this at each request, so changing it later turns the 503 into three
      // categories without a new handler.
      let failing = true;
      backend.server.handler = (r) => {
        if (isCategories(r) && failing) return { status: 503 };
        return dataReply(isCategories(r) ? many(3, productJson) : []);
      };
      // Nothing listens there: every call fails before any answer.
      if (failure === 'no server')
        configureBackendClient({ baseUrl: () => 'http://127.0.0.1:1/api' });
      try {
        await renderMyApp();
        const message = await screen.findByTestId('start-failure-message');
        expect(message.props.children).toMatch(text);
        // The shop can be entered all the same, as with no failure note.
        expect(screen.getByTestId('start-button')).toBeTruthy();
      } finally {
        // Runs even when a check above fails, so later tests do not inherit the dead address. The
        // retry below also needs the recording server back.
        configureBackendClient({ baseUrl: () => backend.server.baseUrl });
      }

      failing = false;
      await act(async () => fireEvent.press(screen.getByTestId('start-retry')));
      await waitFor(() => expect(screen.queryByTestId('start-failure')).toBeNull());
      // The retry carries on where the start had stopped: with categories there, the home offers
      // are asked for.
      await waitFor(() => expect(backend.server.requests.filter(isHomeOffers)).toHaveLength(1));
      // With no server, the first attempt never reached the recorder, so the retry alone is
      // counted: 1. With the server down, the 503 was recorded as well: 2.
      expect(backend.server.requests.filter(isCategories)).toHaveLength(
        failure === 'no server' ? 1 : 2,
      );
    },
  );
});
