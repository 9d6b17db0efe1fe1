/*
 * Opens farms on a fully rendered dashboard through openFarmDetails, the function the farm card's
 * action also calls, and checks what the details page then shows. A recording server answers the
 * requests and a fake expo-location supplies the position, so each test sets its server handler
 * before rendering and drives the position itself. The address lines are checked apart from this,
 * by calling the helper directly without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { farmAddressLines } from './farm_details_screen';
import { DashboardScreen } from '../../dashboard_screen';
import { FarmModel } from '../../model/farm_model';
import { openFarmDetails } from '../../navigation/cross_tab_moves';
import type { Container } from '../../state/container';
import { locationProvider } from '../../state/location_notifier';
import { farmJson, offerJson } from '../../test_support/backend_fixtures';
import { fakeLocation } from '../../test_support/fake_expo_location';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { dataReply, heldReply, type Reply } from '../../test_support/recording_server';
import { renderApp, resetAppGlobals, settle } from '../../test_support/render_app';
import { tr } from '../../text/i18n';

// The factory loads the fake by itself because jest.mock is hoisted above the imports, where
// fakeLocation is not yet initialised.
jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);

// Rendering the whole dashboard can hold the event loop longer than the usual short time-outs.
const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

// Each test renders the whole dashboard, which takes seconds on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => fakeLocation.reset());
afterEach(resetAppGlobals);

/**
 * The id is worked into both names, so two farmers of one farm differ in key and in text.
 */
const farmer = (id: number) => ({ id, first_name: `Jan${id}`, last_name: `Nowak${id}` });

/**
 * Hands back the state container, through which the tests open farms and reach the location
 * notifier without pressing anything. It settles first, so the dashboard's start-up work does not
 * mix with the steps under test.
 */
async function renderDashboard(): Promise<Container> {
  const { holders } = await renderApp(<DashboardScreen />);
  await settle();
  return holders;
}

/**
 * Queries afresh on each call, so it finds the page as it is after the latest render, and it
 * ignores matching elements elsewhere on the dashboard.
 */
const page = () => within(screen.getByTestId('farm-details-screen'));

describe('farm details', () => {
  // A lone zip or town keeps the joining space: '00-950' without a town gives '00-950 '. The last
  // row shows that a commune alone produces no line.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'everything',
      {
        address: 'Polna 1',
        address_zip_code: '00-950',
        address_town: 'Kraków',
        address_voivodeship: 'małopolskie',
      },
      ['Polna 1', '00-950 Kraków', 'małopolskie'],
    ],
    ['a zip without a town', { address_zip_code: '00-950' }, ['00-950 ']],
    ['a town without a zip', { address_town: 'Kraków' }, [' Kraków']],
    ['nothing', { address_commune: 'Gmina' }, []],
  ])('writes the address lines of %s', (_, fields, lines) => {
    expect(farmAddressLines(FarmModel.fromMap(farmJson(1, fields)))).toEqual(lines);
  });

  it('follows the current farm, showing loading until the new farm’s offers arrive', async () => {
    // Held replies by request path, so the test decides when each farm's offers arrive and can
    // look at the page in between.
    const replies = new Map<string, ReturnType<typeof heldReply>>();
    backend.server.handler = (r): Promise<Reply> | Reply => {
      // Everything but the offers is answered at once with an empty list; only the offers requests
      // wait for a release.
      if (!r.path.startsWith('/api/getOfferByFarm/')) return dataReply([]);
      const held = heldReply();
      replies.set(r.path, held);
      return held.reply;
    };
    // The page asks for a farm's offers once it has drawn; this waits for the request to arrive.
    const heldFor = async (path: string) => {
      await waitFor(() => expect(replies.has(path)).toBe(true), { timeout: 15_000 });
      return replies.get(path)!;
    };
    const holders = await renderDashboard();
    const [a, b] = [
      FarmModel.fromMap(farmJson(4, { name: 'Sad', phone: '600 100 200', farmers: [farmer(1)] })),
      FarmModel.fromMap(farmJson(5, { name: 'Winnica', farmers: [farmer(1), farmer(2)] })),
    ];
    // Farm 4 has one farmer and a phone number, so the heading is singular and there is a phone
    // row but no e-mail row.
    act(() => openFarmDetails(holders, a));
    expect(page().getByTestId('farm-details-name')).toHaveTextContent('Sad');
    expect(page().getByTestId('farmers-title')).toHaveTextContent('Rolnik');
    expect(page().getByTestId('farm-phone')).toBeTruthy();
    expect(page().queryByTestId('farm-email')).toBeNull();
    (await heldFor('/api/getOfferByFarm/4')).release(dataReply([offerJson(1)]));
    expect(await page().findAllByTestId('offer-card')).toHaveLength(1);

    // The page is already mounted here. Farm 5 must replace the details at once, and farm 4's
    // offer card must be gone while farm 5's reply is still held.
    act(() => openFarmDetails(holders, b));
    expect(page().getByTestId('farm-details-name')).toHaveTextContent('Winnica');
    expect(page().getByTestId('farmers-title')).toHaveTextContent('Rolnicy');
    expect(page().getAllByTestId('farmer-entry')).toHaveLength(2);
    expect(page().queryByTestId('farm-phone')).toBeNull();
    expect(page().getByTestId('farm-offers-loading')).toBeTruthy();
    expect(page().queryByTestId('offer-card')).toBeNull();
    // A failed request puts the error text in the offers section only.
    (await heldFor('/api/getOfferByFarm/5')).release({ status: 500 });
    expect(await page().findByText(tr('something_went_wrong'))).toBeTruthy();
    // The farm itself is still shown in full.
    expect(page().getByTestId('farm-details-name')).toHaveTextContent('Winnica');
    await settle();
  });

  it('shows the distance to the farm once the position is known, and none at the farm', async () => {
    backend.server.handler = () => dataReply([]);
    const holders = await renderDashboard();
    // The permission has to be granted before init runs, and the position is emitted after it.
    fakeLocation.foreground = { status: 'granted', canAskAgain: true };
    await act(() => holders.read(locationProvider).init());
    act(() => fakeLocation.emit(50.0614, 19.9366));
    const directions = () => page().getByTestId('farm-directions');

    // The farm's coordinates equal the emitted position, so the distance is 0: no text, and a
    // label without a distance part.
    act(() =>
      openFarmDetails(
        holders,
        FarmModel.fromMap(farmJson(7, { name: 'Na Rynku', lat: 50.0614, lon: 19.9366 })),
      ),
    );
    expect(page().queryByTestId('farm-distance')).toBeNull();
    expect(directions().props.accessibilityLabel).toBe('Trasa dojazdu: Na Rynku');

    // One degree of latitude further north on the same meridian is about 111 km.
    act(() =>
      openFarmDetails(
        holders,
        FarmModel.fromMap(farmJson(8, { name: 'Na północy', lat: 51.0614, lon: 19.9366 })),
      ),
    );
    expect(page().getByTestId('farm-distance')).toHaveTextContent('111 km');
    expect(directions().props.accessibilityLabel).toBe('Trasa dojazdu: Na północy, 111 km');
    await settle();
  });

  it('has no farmers section without farmers, and a placeholder without offers', async () => {
    backend.server.handler = () => dataReply([]);
    const holders = await renderDashboard();
    act(() => openFarmDetails(holders, FarmModel.fromMap(farmJson(6, { gallery: [] }))));
    expect(await page().findByTestId('farm-offers-empty')).toHaveTextContent(tr('farm_no_offers'));
    expect(page().queryByTestId('farmers-title')).toBeNull();
    expect(page().getByTestId('farm-offers-title')).toBeTruthy();
    // 60 is the screen's bandHeight: the gallery keeps its room even with an empty list, so the
    // address below stays in place.
    expect(page().getByTestId('farm-gallery-band')).toHaveStyle({ height: 60 });
    await settle();
  });
});
