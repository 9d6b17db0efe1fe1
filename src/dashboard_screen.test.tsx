/*
 * Renders the whole dashboard against a recording backend and checks what a tab press changes: the
 * page shown, the tab selected, the requests sent and the basket's badge. renderDashboard comes
 * first in each test, because it lets the start-up loads finish and then empties the request log.
 * After that, requested() lists just what the test's own presses caused. State is read or changed
 * through the holders that the render returns, so a test can compare the notifiers with what is
 * drawn. Reloads start after paint, so the tests wait for quiet before they read the log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { DashboardScreen } from './dashboard_screen';
import { tabSwitchMs } from './dashboard_tab_bar';
import { FarmModel } from './model/farm_model';
import { OrderModel } from './model/order_model';
import { ProductOfferModel } from './model/product_offer_model';
import { openFarmDetails } from './navigation/cross_tab_moves';
import { dashboardPages } from './navigation/dashboard_pages';
import { navbarStateProvider } from './navigation/nav_bar_notifier';
import { farmsKey } from './navigation/nav_keys';
import { basketProvider } from './state/basket_notifier';
import { farmJson, offerJson } from './test_support/backend_fixtures';
import { selectedTabs, visiblePages } from './test_support/dashboard_queries';
import { withRecordingBackend } from './test_support/recording_backend';
import { renderApp, resetAppGlobals, waitForQuiet } from './test_support/render_app';
import { materialThemeDataLightGrains } from './utilities/themes/material_theme';

// Jest hoists this call above the imports, so the factory loads its fake with requireActual
// instead of using an imported name.
jest.mock('expo-location', () => jest.requireActual('./test_support/fake_expo_location').module);

const backend = withRecordingBackend();

afterEach(() => {
  // Brings back the real Date.now and haptics; a clock left under a test's control would stand
  // still for the tests after it.
  jest.restoreAllMocks();
  resetAppGlobals();
});

/** Renders the dashboard, waits until its pages have loaded and forgets the requests made so far. */
async function renderDashboard() {
  const rendered = await renderApp(<DashboardScreen />);
  await waitForQuiet();
  backend.server.requests.length = 0;
  return rendered;
}

/** A clock the test moves by hand, for the tab bar's lock. */
function handClock() {
  // Starting from the real time keeps the first press far beyond the lock's initial value of 0, so
  // it is taken. Only Date.now is replaced: timers run on, and waiting still works.
  let now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * Passes no key event, so the tab bar counts it as a finger's press and the lock applies to it.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

const requested = () => backend.server.requests.map((r) => [r.path, r.json]);

const productListPage1 = { app_type: 'grains', page: 1, per_page: 25 };
/**
 * The null coordinates have to be listed: toEqual overlooks undefined properties but not null
 * ones.
 */
const farmListPage1 = {
  app_type: 'grains',
  page: 1,
  per_page: 25,
  sort_column: 'distance',
  sort_direction: 'asc',
  filters_lat: null,
  filters_lon: null,
};

describe('dashboard', () => {
  it('opens on home, builds every other page when idle, and shows only home', async () => {
    const { holders } = await renderDashboard();
    expect(holders.read(navbarStateProvider).index).toBe(0);
    expect(visiblePages()).toEqual(['page-home']);
    expect(selectedTabs()).toEqual(['tab-home']);
    const screens = ['products-screen', 'farms-screen', 'basket-screen', 'more-screen'];
    // Hidden pages are outside what ordinary queries find, so without includeHiddenElements a page
    // that is built but not shown would count as missing.
    const unmounted = () =>
      screens.filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }) === null);
    await waitFor(() => expect(unmounted()).toEqual([]));
    // Building the other pages in the background must not bring any of them into view.
    expect(visiblePages()).toEqual(['page-home']);
  });

  // Each row gives the tab, the page index it must select and the full list of requests expected.
  // Pressing home while home is shown still reloads its products, while the basket and about tabs
  // send nothing.
  it.each<[string, number, [string, object][]]>([
    ['tab-home', 0, [['/api/getUniqueProducts', productListPage1]]],
    ['tab-products', 1, [['/api/getUniqueProducts', productListPage1]]],
    ['tab-farms', 2, [['/api/getFarms', farmListPage1]]],
    ['tab-basket', 3, []],
    ['tab-about', 4, []],
  ])('%s shows page %i and reloads what it lists from page 1', async (tab, index, expected) => {
    const { holders } = await renderDashboard();
    press(tab);
    expect(holders.read(navbarStateProvider).index).toBe(index);
    expect(visiblePages()).toEqual([dashboardPages[index].testID]);
    expect(selectedTabs()).toEqual([tab]);
    await waitForQuiet();
    expect(requested()).toEqual(expected);
  });

  it('takes a second press within the lock as no press at all, without a vibration', async () => {
    const clock = handClock();
    const haptics = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue();
    const { holders } = await renderDashboard();
    const nav = holders.read(navbarStateProvider);
    press('tab-products');
    // With tabSwitchMs at 400, a press at time T locks until T + 400. The farms press at T + 399
    // is still below that and is dropped.
    clock.advance(tabSwitchMs - 1);
    press('tab-farms');
    expect(nav.index).toBe(1);
    // An ignored press gives no haptic feedback either.
    expect(haptics).toHaveBeenCalledTimes(1);
    expect(selectedTabs()).toEqual(['tab-products']);

    // Now the clock reads exactly T + 400. The lock compares with a strict less-than, so this
    // press is taken; the dropped one did not extend the lock.
    clock.advance(1);
    press('tab-farms');
    expect(nav.index).toBe(2);
    expect(haptics).toHaveBeenCalledTimes(2);
    await waitForQuiet();
    // One request for each press taken; had the dropped press reloaded anything, the farms list
    // would appear twice.
    expect(requested()).toEqual([
      ['/api/getUniqueProducts', productListPage1],
      ['/api/getFarms', farmListPage1],
    ]);
  });

  it('reloads again on a press of the selected tab and keeps its drill-down', async () => {
    const clock = handClock();
    const { holders } = await renderDashboard();
    const farm = FarmModel.fromMap(farmJson(9));
    press('tab-farms');
    act(() => openFarmDetails(holders, farm));
    expect(screen.getByTestId('farm-details-screen')).toBeTruthy();

    const notified = jest.fn();
    // Subscribing after the first press and the drill-down leaves the repeated press as the one
    // change counted.
    holders.read(navbarStateProvider).subscribe(notified);
    // Lets the lock of the first press run out, or the second would be swallowed and nothing would
    // reload.
    clock.advance(tabSwitchMs);
    press('tab-farms');
    // Setting the index to the value it already has must still notify.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('farm-details-screen')).toBeTruthy();
    expect(farmsKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/farm_details']);
    await waitForQuiet();
    // Filtered by path, so that anything else requested while the details were open does not
    // matter. The two entries belong to the two presses.
    expect(requested().filter(([path]) => path === '/api/getFarms')).toEqual([
      ['/api/getFarms', farmListPage1],
      ['/api/getFarms', farmListPage1],
    ]);
  });

  it('counts basket lines on the badge and hides it when the basket is empty', async () => {
    const { holders } = await renderDashboard();
    const basket = holders.read(basketProvider);
    const [a, b] = [offerJson(1), offerJson(2)].map((json) => ProductOfferModel.fromMap(json));
    // Screen readers hear the count in the tab's name, not from the badge.
    const badge = () => screen.getByTestId('basket-badge', { includeHiddenElements: true });
    const fill = materialThemeDataLightGrains.colors.primaryText;
    const tab = () => screen.getByTestId('tab-basket').props.accessibilityLabel;
    // Covers the counts used here, 1 and 2. Polish needs a third form, "pozycji", from 5 on, so
    // larger counts would need another case.
    const shows = (count: number) => {
      expect(badge()).toHaveTextContent(String(count));
      expect(badge()).toHaveStyle({ backgroundColor: fill });
      expect(tab()).toBe(`Koszyk, ${count} ${count === 1 ? 'pozycja' : 'pozycje'}`);
    };
    // The badge stays mounted at zero, without text and with a transparent fill, so it is looked
    // up as usual and not expected to be absent.
    const hidden = () => {
      expect(badge()).toHaveTextContent('');
      expect(badge()).toHaveStyle({ backgroundColor: 'transparent' });
      expect(tab()).toBe('Koszyk');
    };

    hidden();
    act(() => basket.addItem(OrderModel.fromOffer(a, 1)));
    shows(1);
    act(() => basket.addItem(OrderModel.fromOffer(b, 2)));
    shows(2);
    // More of an offer already in the basket is the same line.
    act(() => basket.addItem(OrderModel.fromOffer(a, 5)));
    // A quantity of 10 on the second line leaves the count at 2, since the badge shows lines, not
    // pieces.
    act(() => basket.editItemQty({ id: 2, qty: 10 }));
    shows(2);
    // Takes out the whole line of the first offer, whatever its quantity, which leaves the second.
    act(() => basket.removeItem(1));
    shows(1);
    act(() => basket.clearBasker());
    hidden();
  });
});
