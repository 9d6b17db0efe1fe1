/*
 * Renders the whole dashboard over a recording backend, calls the cross-tab moves directly and
 * checks what they leave behind: the page shown, the selected tab, the routes on each stack and
 * the current farm or offer. The moves act on module-level stack keys and on the remembered origin
 * of the offer details, so the app's globals are reset after each test. Each move runs inside act,
 * which lets its redraw finish before the expectations read the screen.
 */
import { act, screen } from '@testing-library/react-native';

import {
  backFromOfferDetails,
  openCategoryOffers,
  openFarmDetails,
  openOfferDetails,
  openProductOffers,
} from './cross_tab_moves';
import { dashboardPages, dashboardTabs } from './dashboard_pages';
import { navbarStateProvider } from './nav_bar_notifier';
import { farmsKey, offerKey, productsKey } from './nav_keys';
import { productFromScreen } from './offer_origin';
import { DashboardScreen } from '../dashboard_screen';
import { NavBackScreen } from '../enum/nav_back_screen';
import { FarmModel } from '../model/farm_model';
import { ProductModel } from '../model/product_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { farmProvider } from '../state/farm_notifier';
import { offerProvider } from '../state/offer_notifier';
import { farmJson, offerJson, productJson } from '../test_support/backend_fixtures';
import { selectedTabs, visiblePages } from '../test_support/dashboard_queries';
import { waitForQuiet, withRecordingBackend } from '../test_support/recording_backend';
import { renderApp, resetAppGlobals } from '../test_support/render_app';
import { captureDebugPrint } from '../utilities/debug_print';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

const backend = withRecordingBackend();

afterEach(resetAppGlobals);

type StackKey = typeof farmsKey;
/**
 * Route names from the bottom of the stack to its top; undefined while the stack has no state.
 */
const routesOf = (key: StackKey) => key.getRootState()?.routes.map((r) => r.name);

/**
 * Builds a new object on each call, so the toBe checks on an offer tell one instance from another.
 */
const offer = (id: number) => ProductOfferModel.fromMap(offerJson(id));

describe('offer details', () => {
  // Each row pairs an origin with the index of the tab that the back control must return to.
  it.each<[NavBackScreen, number]>([
    [NavBackScreen.home, 0],
    [NavBackScreen.products, 1],
    [NavBackScreen.farm, 2],
    [NavBackScreen.basket, 3],
  ])('opened from %s, go back to tab %i', async (from, tab) => {
    const { holders } = await renderApp(<DashboardScreen />);
    const log = captureDebugPrint();
    // Two offers are opened in a row so that replacing the first can be told from stacking on it.
    const [first, second] = [offer(1), offer(2)];

    act(() => openOfferDetails(holders, first, from));
    act(() => openOfferDetails(holders, second, from));
    // An imported binding is live, so this reads the value that openOfferDetails has just set.
    expect(productFromScreen).toBe(from);
    expect(holders.read(offerProvider).currentOffer).toBe(second);
    expect(visiblePages()).toEqual(['page-offer']);
    expect(screen.getByTestId('offer-details-screen')).toBeTruthy();
    // The offer page is shown without belonging to a tab, so no tab is marked as selected.
    expect(selectedTabs()).toEqual([]);
    // The offer stack never grows: only the latest offer is on it.
    const routes = offerKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => [r.name, r.params])).toEqual([
      ['/offer_detail', { productOffer: second }],
    ]);

    act(() => backFromOfferDetails(holders));
    expect(holders.read(navbarStateProvider).index).toBe(tab);
    expect(visiblePages()).toEqual([dashboardPages[tab].testID]);
    expect(selectedTabs()).toEqual([dashboardTabs[tab].testID]);
    // backFromOfferDetails prints the origin before it switches the page.
    expect(log).toContain(from);
  });

  it('opened inside a farm’s details, goes back to the farms tab still on those details', async () => {
    const { holders } = await renderApp(<DashboardScreen />);
    const [farm, other] = [FarmModel.fromMap(farmJson(9)), FarmModel.fromMap(farmJson(4))];

    // Opening a second farm replaces the first one's details: the stack stays at two routes, not
    // three.
    act(() => openFarmDetails(holders, other));
    act(() => openFarmDetails(holders, farm));
    expect(holders.read(farmProvider).currentFarm).toBe(farm);
    expect(visiblePages()).toEqual(['page-farms']);
    expect(routesOf(farmsKey)).toEqual(['/', '/farm_details']);
    // Both answers land and the farm's offers redraw before the next step.
    await waitForQuiet();
    // Each opening loads its own farm's offers. The paths are sorted, so the order of the requests
    // doesn't matter.
    expect(backend.server.requests.map((r) => r.path).sort()).toEqual([
      '/api/getOfferByFarm/4',
      '/api/getOfferByFarm/9',
    ]);

    // Going to the offer and back changes only the page index and the offer stack. The farms stack
    // is left alone, so its details are still on top.
    act(() => openOfferDetails(holders, offer(1), NavBackScreen.farm));
    expect(visiblePages()).toEqual(['page-offer']);
    act(() => backFromOfferDetails(holders));
    expect(visiblePages()).toEqual(['page-farms']);
    expect(screen.getByTestId('farm-details-screen')).toBeTruthy();
    expect(routesOf(farmsKey)).toEqual(['/', '/farm_details']);
  });
});

describe('product offers', () => {
  it('stack up on the products tab; from the offer details they also switch to it', async () => {
    const { holders } = await renderApp(<DashboardScreen />);
    const [apples, pears] = [
      ProductModel.fromMap(productJson(1)),
      ProductModel.fromMap(productJson(2)),
    ];
    const nav = holders.read(navbarStateProvider);

    // Pushes onto the products stack while the home page stays shown, hence index 0 on the next
    // line.
    act(() => openProductOffers(holders, apples));
    expect(nav.index).toBe(0);
    act(() => openOfferDetails(holders, offer(1), NavBackScreen.home));
    act(() => openCategoryOffers(holders, pears));
    expect(nav.index).toBe(1);
    // Unlike farm details, product offers pile up: one route for apples and one for pears above
    // the list.
    expect(routesOf(productsKey)).toEqual(['/', '/product_offers', '/product_offers']);
    expect(screen.getByTestId('product-offers-screen')).toBeTruthy();
  });
});
