/*
 * Drives the farms tab of a fully rendered dashboard and checks what the cards show and what
 * pressing them sets off. renderFarms brings each test to the same start: two farms listed,
 * start-up traffic finished and the request log empty. Anything the server records afterwards was
 * therefore caused by the test's own steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DashboardScreen } from '../../dashboard_screen';
import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import { farmsKey } from '../../navigation/nav_keys';
import { farmProvider } from '../../state/farm_notifier';
import { farmOfferNotifier } from '../../state/farm_offer_notifier';
import { locationProvider } from '../../state/location_notifier';
import { farmJson } from '../../test_support/backend_fixtures';
import { fakeLocation } from '../../test_support/fake_expo_location';
import { farmsTab, loadFirstPage } from '../../test_support/list_screens';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { dataReply } from '../../test_support/recording_server';
import { renderApp, resetAppGlobals, waitForQuiet } from '../../test_support/render_app';

jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);

const backend = withRecordingBackend();

beforeEach(() => fakeLocation.reset());
// Undoes the Linking spies, so that a later test does not run with a replaced openURL.
afterEach(() => {
  jest.restoreAllMocks();
  resetAppGlobals();
});

// Kraków's main square, and two farms: one right there, one 1° of latitude north.
const square = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The handler reads this array when it answers, so a test can add a farm before rendering and have
 * it listed.
 */
const farms = [
  farmJson(1, { name: 'Gospodarstwo na Rynku', lat: square.latitude, lon: square.longitude }),
  farmJson(2, { name: 'Gospodarstwo na północy', lat: 51.0614, lon: square.longitude }),
];

/** The dashboard on its farms tab, with the two farms listed. */
async function renderFarms() {
  // The dashboard's own first requests must be over before the handler is replaced, otherwise they
  // could be answered by it and end up among the ones being examined.
  const rendered = await renderApp(<DashboardScreen />);
  await waitForQuiet();
  backend.server.handler = (r) => (r.path === '/api/getFarms' ? dataReply(farms) : dataReply([]));
  act(() => {
    // Index 2 is the farms tab.
    rendered.holders.read(navbarStateProvider).index = 2;
  });
  await loadFirstPage(farmsTab, rendered.holders);
  // Empties the log in place, so later counts start from here.
  backend.server.requests.length = 0;
  return rendered;
}

/**
 * Finds a card by its visible name. An unknown name gives undefined despite the assertion, and the
 * within call around it then fails.
 */
const card = (name: string) =>
  screen.getAllByTestId('farm-card').find((c) => within(c).queryByText(name) !== null)!;
/**
 * One entry per card in list order, with null where a card shows no distance.
 */
const distances = () =>
  screen.getAllByTestId('farm-card').map((c) => within(c).queryByTestId('farm-card-distance'));

describe('farm card', () => {
  it('shows distances once a position arrives, without a reload, and none for 0', async () => {
    const { holders } = await renderFarms();
    // Without a position neither card has a distance, though both farms have coordinates.
    expect(distances()).toEqual([null, null]);

    fakeLocation.foreground = { status: 'granted', canAskAgain: true };
    await act(() => holders.read(locationProvider).init());
    act(() => fakeLocation.emit(square.latitude, square.longitude));
    const [atFarm, north] = distances();
    expect(atFarm).toBeNull();
    expect(north).toHaveTextContent('111 km');
    expect(
      within(card('Gospodarstwo na północy')).getByRole('button', {
        name: 'Trasa dojazdu: Gospodarstwo na północy, 111 km',
      }),
    ).toBeTruthy();
    // Waiting first gives a wrongly triggered reload time to reach the server before the log is
    // checked.
    await waitForQuiet();
    expect(backend.server.requests).toHaveLength(0);
  });

  it('falls back to the farm placeholder for a farm without a picture', async () => {
    farms.push(farmJson(3, { photo: null }));
    try {
      await renderFarms();
      expect(within(card('Farm 3')).getByTestId('network-image-fallback')).toBeTruthy();
    } finally {
      // The array is shared by all tests, so the extra farm is removed even if an expectation
      // fails.
      farms.pop();
    }
  });

  it('opens the farm: its offers load, it becomes current, the stack holds list and details', async () => {
    const { holders } = await renderFarms();
    // What was already done at each later step, to pin their order.
    const seen: string[] = [];
    // Reads the offers' status at the very moment the current farm changes. 'loading' proves that
    // the request was started first, so the page never meets the new farm with the previous farm's
    // offers.
    holders.read(farmProvider).subscribe(() => {
      seen.push(`current farm, offers ${holders.read(farmOfferNotifier).state.status}`);
    });
    holders.read(navbarStateProvider).subscribe(() => {
      seen.push(`tab ${holders.read(navbarStateProvider).index}`);
    });

    // Opens farm 2, closes it, then opens farm 1. Closing adds no entry to the list, and the tab
    // is reported after each opening although it was 2 already.
    fireEvent.press(screen.getByRole('button', { name: 'Gospodarstwo na północy' }));
    fireEvent.press(screen.getByTestId('app-bar-close'));
    fireEvent.press(screen.getByRole('button', { name: 'Gospodarstwo na Rynku' }));
    await waitForQuiet();

    expect(seen).toEqual([
      'current farm, offers loading',
      'tab 2',
      'current farm, offers loading',
      'tab 2',
    ]);
    expect(holders.read(farmProvider).currentFarm?.id).toBe(1);
    // After two openings there is still just one details page above the list.
    expect(farmsKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/farm_details']);
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/api/getOfferByFarm/2',
      '/api/getOfferByFarm/1',
    ]);
    expect(screen.getByTestId('farm-details-screen')).toBeTruthy();
  });

  it('opens directions with the map column and leaves the farm unopened', async () => {
    const { holders } = await renderFarms();
    // Replaces the system call, so the test sees the link without leaving the app.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    fireEvent.press(within(card('Gospodarstwo na północy')).getByTestId('farm-card-map'));
    await waitForQuiet();
    // The query is '51.0614, 19.9366' in encoded form: the comma becomes %2C and the space a plus
    // sign.
    expect(opened).toHaveBeenCalledWith('google.navigation:?q=51.0614%2C+19.9366');
    // The map column lies within the card, so its press must not also count as a press on the
    // card: no current farm, no page, no request.
    expect(holders.read(farmProvider).currentFarm).toBeNull();
    expect(farmsKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(backend.server.requests).toHaveLength(0);
  });
});
