/*
 * Runs the whole app against a recorded backend and hands it a link in one of two ways: as the URL
 * that started the app, or through the listener for links that come while it runs. The tests
 * differ in when the link arrives relative to the press of the start button, which brings up the
 * dashboard. They then read the navigation containers' state and the drawn screen to see where the
 * link led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { farmsKey, navKey } from './nav_keys';
import { farmJson, offerJson } from '../test_support/backend_fixtures';
import { fakeLocation } from '../test_support/fake_expo_location';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply } from '../test_support/recording_server';
import { renderMyApp, resetAppGlobals, waitForQuiet } from '../test_support/render_app';

jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

const backend = withRecordingBackend();

/** The app's own listener for links that come while it runs (added as the module loads). */
function linkListener(): (event: { url: string }) => void {
  // The app registers its listener as its modules load, so it is dug out of the calls recorded by
  // the mocked `addEventListener`. Throwing when there is none makes a missing registration fail
  // by name.
  const calls = (Linking.addEventListener as jest.Mock).mock.calls as [string, unknown][];
  const call = calls.find(([event]) => event === 'url');
  if (!call) throw new Error('no listener for links');
  return call[1] as (event: { url: string }) => void;
}

const routeNames = (state: { routes: { name: string }[] } | undefined) =>
  state?.routes.map((r) => r.name);

beforeEach(() => {
  // No link started the app, unless a test says so.
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  fakeLocation.reset();
  fakeLocation.foreground = { status: 'granted', canAskAgain: true };
  // Farm 9 exists through its one offer. Other paths get an empty list, which is what makes farm
  // 404 a missing farm in the last test.
  backend.server.handler = (r) =>
    r.path === '/api/getOfferByFarm/9'
      ? dataReply([offerJson(1, { farm: farmJson(9, { name: 'Zielona Dolina' }) })])
      : dataReply([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAppGlobals();
});

/**
 * A test that wants a starting link has to set `getInitialURL` before calling this.
 */
async function start(): Promise<void> {
  await renderMyApp();
  fireEvent.press(await screen.findByTestId('start-button'));
  await screen.findByTestId('dashboard');
}

describe('deep links on phones', () => {
  it.each([
    ['the scheme', 'brosken://gospodarstwa/9'],
    ['an https link', 'https://brosken.example/gospodarstwa/9'],
  ])('opens the farm of %s that started the app, above the farm list', async (_, url) => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(url);
    await start();
    // Until the farm stack's container is ready the expression is `false`, which fails the
    // comparison and makes `waitFor` try again.
    await waitFor(() =>
      expect(farmsKey.isReady() && routeNames(farmsKey.getRootState())).toEqual([
        '/',
        '/farm_details',
      ]),
    );
    expect((await screen.findByTestId('farm-details-name')).props.children).toBe('Zielona Dolina');
    await waitForQuiet();
  });

  // Does not use `start()`, as the link has to arrive between the first render and the press.
  it('keeps a link that came while the start screen was shown, and opens it past it', async () => {
    await renderMyApp();
    await screen.findByTestId('start-button');
    act(() => linkListener()({ url: 'brosken://gospodarstwa/9' }));
    fireEvent.press(screen.getByTestId('start-button'));
    expect((await screen.findByTestId('farm-details-name')).props.children).toBe('Zielona Dolina');
    await waitForQuiet();
  });

  it('shows "not found" for a link to a farm that is not there', async () => {
    await start();
    await act(async () => linkListener()({ url: 'brosken://gospodarstwa/404' }));
    await waitFor(() => expect(navKey.getCurrentRoute()?.name).toBe('/not_found'));
    expect(await screen.findByTestId('not-found-message')).toBeTruthy();
    await waitForQuiet();
  });
});
